/*
 * Logs in, emits `login-required` and checks the store and the cache together. Importing `./app`
 * registers the listener, which looks up the store only when the event arrives and so acts on the
 * current test's Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/kit/device'
import { Cache, TOKEN } from './cache'
import { useAppStore } from './app'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the session', () => {
  it.each([
    ['forgets a session the server no longer knows', true, false],
    ['leaves the session alone when the refused call went out before the login', false, true],
  ])('%s', (_case, hadToken, stillLoggedIn) => {
    const store = useAppStore()
    store.LOGIN({ token: 'old', id: 3 })
    events.emit('login-required', { hadToken })
    expect(store.isLogin).toBe(stillLoggedIn)
    expect(Cache.get(TOKEN)).toBe(stillLoggedIn ? 'old' : undefined)
  })
})
