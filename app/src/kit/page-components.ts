import type { Component } from 'vue'
import EmptyPage from './EmptyPage.vue'
import { afterFirstScreen, whenIdle } from './idle'
import type { PageResolver } from './navigation'

type ScreenLoader = () => Promise<{ default: Component }>

// The tab pages and the pages they open most: their loaders come with the app's code. The
// loaders of the other screens are a table of their own (screen-table.ts), fetched when one of
// them is first asked for or when the browser is idle, so that the first load does not carry it.
const FIRST_SCREENS: Record<string, ScreenLoader> = import.meta.glob<{ default: Component }>([
  '../pages/index/index.vue',
  '../pages/sort/sort.vue',
  '../pages/enterprise/enterprise.vue',
  '../pages/user/user.vue',
  '../pages/company/company.vue',
  '../pages/catrgory/catrgory.vue',
  '../pages/goods_search/goods_search.vue',
  '../pages/news_list/news_list.vue',
  '../pages/login/login.vue',
])

/** The page paths whose screens load without the table. */
export const FIRST_SCREEN_PATHS = Object.keys(FIRST_SCREENS).map((file) =>
  file.slice('../'.length, -'.vue'.length),
)

let screenTable: Promise<Record<string, ScreenLoader>> | undefined
const allScreens = () => (screenTable ??= import('./screen-table').then((table) => table.SCREENS))

async function loadScreen(path: string): Promise<Component> {
  const file = `../${path}.vue`
  const load = FIRST_SCREENS[file] ?? (await allScreens())[file]
  return load ? (await load()).default : EmptyPage
}

// Screens whose code is in: a push creates such a screen in its own render, so the pushed
// page's first frame is its screen and not an empty page.
const loaded = new Map<string, Component>()

export const resolvePageScreen: PageResolver = (path) => {
  const load = () =>
    loadScreen(path).then((screen) => {
      loaded.set(path, screen)
      return screen
    })
  return Object.assign(load, { loaded: loaded.get(path) })
}

/**
 * Loads ahead, once the first screen has had its time, the first screens (so that switching
 * tabs and the pages opened most do not wait), then the table of the others: one in each idle
 * period of the browser, so that they never compete with the screen on show.
 */
export function prefetchScreensWhenIdle() {
  const waiting: (() => Promise<unknown>)[] = [
    ...FIRST_SCREEN_PATHS.map(resolvePageScreen),
    allScreens,
  ]
  const next = () => {
    const load = waiting.shift()
    if (!load) return
    void load()
      .catch(() => {})
      .finally(() => whenIdle(next))
  }
  afterFirstScreen(next)
}
