import { describe, expect, it } from 'vitest'
import EmptyPage from './EmptyPage.vue'
import { resolvePageScreen } from './page-components'

describe('page screens', () => {
  it('loads a screen once, then gives it at once; a path without a screen gets the empty page', async () => {
    const first = resolvePageScreen('pages/login/login')
    expect(first.loaded).toBeUndefined()
    const screen = await first()
    expect(resolvePageScreen('pages/login/login').loaded).toBe(screen)
    expect(resolvePageScreen('pages/no_such/page').loaded).toBe(EmptyPage)
  })
})
