/*
 * Checks that a page path resolves to a loader for its own screen, that an unknown path falls back
 * to the empty page, and that a loaded screen is remembered.
 */
import { describe, expect, it } from 'vitest'
import EmptyPage from './EmptyPage.vue'
import { FIRST_SCREEN_PATHS, resolvePageScreen } from './page-components'
import { TAB_BAR } from './page-table'

describe('page screens', () => {
  it.each(['pages/login/login', 'bundle/pages/notice/notice'])(
    'loads the screen of %s once, then gives it at once',
    async (path) => {
      const first = resolvePageScreen(path)
      expect(first.loaded).toBeUndefined()
      const screen = await first()
      expect(screen).not.toBe(EmptyPage)
      // A second resolve is needed here: `loaded` is read when the loader is made, so
      // `first.loaded` stays undefined even after the load.
      expect(resolvePageScreen(path).loaded).toBe(screen)
    },
  )

  it('gives a path without a screen the empty page', async () => {
    expect(await resolvePageScreen('pages/no_such/page')()).toBe(EmptyPage)
  })

  it('has the tab pages among the screens that load without the table', () => {
    for (const tab of TAB_BAR.list) expect(FIRST_SCREEN_PATHS).toContain(tab.pagePath)
  })
})
