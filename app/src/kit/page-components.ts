import type { Component } from 'vue'
import EmptyPage from './EmptyPage.vue'
import { afterFirstScreen, whenIdle } from './idle'
import type { PageResolver } from './navigation'

type ScreenLoader = () => Promise<{ default: Component }>

// The tab pages and the pages they open most: their loaders come with the app's code and they
// are loaded ahead once the first screen is drawn. The pages where members buy and chat come
// with the app's code too, so that one opened by its address loads at once, but only when asked
// for. The loaders of the other screens are a table of their own (screen-table.ts), fetched when
// one of them is first asked for or when the browser is idle, so that the first load does not
// carry it.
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
const SHOP_SCREENS: Record<string, ScreenLoader> = import.meta.glob<{ default: Component }>([
  '../pages/goods_details/goods_details.vue',
  '../pages/shop_cart/shop_cart.vue',
  '../pages/confirm_order/confirm_order.vue',
  '../pages/user_order/user_order.vue',
  '../pages/user/select.vue',
  '../bundle/pages/message_center/message_center.vue',
  '../bundle/pages/message_center/views.vue',
])

/** The page paths whose screens are loaded ahead once the first screen is drawn. */
export const FIRST_SCREEN_PATHS = Object.keys(FIRST_SCREENS).map((file) =>
  file.slice('../'.length, -'.vue'.length),
)

let screenTable: Promise<Record<string, ScreenLoader>> | undefined
const allScreens = () => (screenTable ??= import('./screen-table').then((table) => table.SCREENS))

async function loadScreen(path: string): Promise<Component> {
  const file = `../${path}.vue`
  const load = FIRST_SCREENS[file] ?? SHOP_SCREENS[file] ?? (await allScreens())[file]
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

// The screens a page opens most: loaded ahead while it shows, so that its push creates the
// screen in its own render.
const OPENED_FROM: Record<string, string[]> = {
  'pages/index/index': ['pages/goods_details/goods_details'],
  'pages/sort/sort': ['pages/goods_details/goods_details'],
  'pages/goods_details/goods_details': ['pages/confirm_order/confirm_order'],
  'pages/shop_cart/shop_cart': ['pages/confirm_order/confirm_order'],
  'pages/user/user': ['bundle/pages/message_center/message_center'],
  'bundle/pages/message_center/message_center': [
    'bundle/pages/message_center/views',
    'bundle/pages/message_center/group_view',
  ],
}

// Loads wait for the first screen to have had its time, then go one in each idle period of the
// browser, so that they never compete with the screen on show.
const waiting: (() => Promise<unknown>)[] = []
let draining = false

function loadNext() {
  const load = waiting.shift()
  draining = Boolean(load)
  if (load)
    void load()
      .catch(() => {})
      .finally(() => whenIdle(loadNext))
}

function loadAhead(loads: (() => Promise<unknown>)[]) {
  waiting.push(...loads)
  if (draining || !waiting.length) return
  draining = true
  afterFirstScreen(loadNext)
}

/** Loads ahead the first screens (switching tabs and their pages wait for nothing), then the table of the others. */
export function prefetchScreensWhenIdle() {
  loadAhead([...FIRST_SCREEN_PATHS.map(resolvePageScreen), allScreens])
}

/** Loads ahead the screens the page at `path` opens most. */
export function prefetchScreensOpenedFrom(path: string) {
  loadAhead((OPENED_FROM[path] ?? []).map(resolvePageScreen))
}
