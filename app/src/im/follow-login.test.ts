/*
 * Checks that logins and logouts become starts and stops of one session, even when they are heard
 * before its code has loaded. The loader returns a promise that the test releases by hand, so
 * events can be emitted first and the recorded calls compared afterwards.
 */
import { describe, expect, it } from 'vitest'
import { followLogin } from './follow-login'
import type { MessagingSession } from './session'

function setUp(loggedIn: boolean) {
  const calls: string[] = []
  const listeners = new Map<string, () => void>()
  let loads = 0
  let release = () => {}
  // Stays pending until release is called, which stands for the chunk still being on its way.
  const loaded = new Promise<void>((resolve) => (release = resolve))
  const session = {
    start: async () => (calls.push('start'), true),
    stop: () => calls.push('stop'),
  } as unknown as MessagingSession
  followLogin(
    () => ((loads += 1), loaded.then(() => session)),
    { on: (name, listener) => listeners.set(name, listener) },
    loggedIn,
  )
  return {
    calls,
    loads: () => loads,
    emit: (name: string) => listeners.get(name)?.(),
    /** the chunk arrives */
    arrive: async () => {
      release()
      await loaded
      // The starts and stops hang on a promise derived from this one, so they run a microtask
      // later than its own waiters.
      await Promise.resolve()
    },
  }
}

describe('the messaging session following the login', () => {
  it.each([
    { loggedIn: false, events: [], loads: 0, calls: [] },
    { loggedIn: true, events: [], loads: 1, calls: ['start'] },
    { loggedIn: false, events: ['login'], loads: 1, calls: ['start'] },
    // events heard while the chunk is on its way still run in their order, on one session
    {
      loggedIn: true,
      events: ['logout', 'login', 'logout'],
      loads: 1,
      calls: ['start', 'stop', 'start', 'stop'],
    },
  ])('loggedIn $loggedIn, then $events: $calls', async ({ loggedIn, events, loads, calls }) => {
    const app = setUp(loggedIn)
    for (const name of events) app.emit(name)
    // Nothing may run before the chunk is there, whatever was emitted.
    expect(app.calls).toEqual([])
    await app.arrive()
    expect(app.calls).toEqual(calls)
    expect(app.loads()).toBe(loads)
  })
})
