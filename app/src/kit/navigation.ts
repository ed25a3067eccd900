import { markRaw, reactive, toRaw, type Component, type Ref } from 'vue'
import { ENTRY_PAGE, findPage, normalisePath, type PageEntry } from './page-table'
import type { HistoryPort, HistoryStamp } from './history'
import type { ReachCause } from './reach-bottom'
import type { ShareProvider } from './share'
import { appWide } from '@/utils/app-wide'
import { log } from '@/utils/log'

export type PageQuery = Record<string, string>

/**
 * A page's handler of an event: what it returns, such as the promise of work it started, is not
 * waited for.
 */
export type PageHook<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Set<PageHook<[query: PageQuery]>>
  show: Set<PageHook>
  hide: Set<PageHook>
  unload: Set<PageHook>
  // without a cause the reach counts as a scroll
  reachBottom: Set<PageHook<[event?: { cause: ReachCause }]>>
  pullDownRefresh: Set<PageHook>
  pageScroll: Set<PageHook<[event: { scrollTop: number }]>>
}

export interface PageInstance {
  id: number
  path: string
  query: PageQuery
  /** "/" + path + query, as the address bar shows it */
  url: string
  page: PageEntry
  /** position of the page's entry in the browser history */
  depth: number
  /** a title set at run time replaces the table's title */
  runtimeTitle: string | null
  /** the page's screen has been created and received its query */
  ready: boolean
  shown: boolean
  refreshing: boolean
  hooks: PageHooks
  popups: Set<Ref<boolean>>
  scroller: { element: HTMLElement | null }
  /** what the page shares; null: the page offers no sharing */
  share: ShareProvider | null
}

/** loads a page's screen; `loaded` is the screen itself when its code is in already */
export type ScreenLoader = (() => Promise<Component>) & { loaded?: Component }

export type PageResolver = (path: string) => ScreenLoader

interface Target {
  path: string
  query: PageQuery
  url: string
  page: PageEntry
}

export function parseUrl(url: string): Target | null {
  const [rawPath, search = ''] = url.split('?')
  const path = normalisePath(rawPath) || ENTRY_PAGE
  const page = findPage(path)
  if (!page) return null
  const query: PageQuery = {}
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value
  })
  const queryText = new URLSearchParams(query).toString()
  return { path, query, page, url: `/${path}${queryText ? `?${queryText}` : ''}` }
}

function fire<T extends unknown[]>(hooks: Set<PageHook<T>>, ...args: T) {
  // The stack tells each event as it happens and never waits for the work a page starts.
  for (const hook of [...hooks]) void hook(...args)
}

export interface NavigatorOptions {
  history: HistoryPort
  resolve: PageResolver
  /** an overlay outside the pages (a dialog) that the back button closes first */
  closeDialog?: () => boolean
  /** the first page has rendered */
  onFirstRender?: () => void
  /** a page's screen starts to load: the page's first data may be asked for now */
  onOpen?: (path: string, query: PageQuery) => void
}

export type Navigator = ReturnType<typeof createNavigator>

export function createNavigator(options: NavigatorOptions) {
  const { history, resolve } = options
  let nextId = 1
  let firstRendered = false

  const state = reactive({
    /** tab pages in the order of their first visit; kept alive */
    tabs: [] as PageInstance[],
    currentTab: '',
    /** pages above the tab layer, bottom first */
    pages: [] as PageInstance[],
    /** history depth of the tab layer */
    baseDepth: 0,
  })

  // History moves run one after another; the stack itself changes at once.
  const steps: (() => void | Promise<void>)[] = []
  let draining = false
  async function drain() {
    draining = true
    while (steps.length) await steps.shift()!()
    draining = false
  }
  function enqueue(step: () => void | Promise<void>) {
    steps.push(step)
    if (!draining) void drain()
  }

  // A page closing may make the page beneath it move on (the payment screen's last word makes
  // the order confirmation give way to the order). Such a move waits until the stack has
  // followed the close, and is dropped unless the page it was asked from is on top by then:
  // that page closed or was covered in the same move.
  let closing = 0
  const waiting: { asker: PageInstance | undefined; move: () => void }[] = []

  /** a navigation form as screens call it: the stack changes, then what was waiting, then shows */
  function navigation<A extends unknown[]>(move: (...args: A) => void) {
    return (...args: A) => {
      if (closing) {
        waiting.push({ asker: active(), move: () => move(...args) })
        return
      }
      move(...args)
      finishMove()
    }
  }

  function finishMove() {
    while (waiting.length) {
      const { asker, move } = waiting.shift()!
      if (asker && asker === active()) move()
    }
    sync()
  }

  function stampOf(instance: PageInstance): HistoryStamp {
    return { tavimo: 1, depth: instance.depth, id: instance.id }
  }

  function create(target: Target, depth: number): PageInstance {
    return {
      id: nextId++,
      path: target.path,
      query: target.query,
      url: target.url,
      page: target.page,
      depth,
      runtimeTitle: null,
      ready: false,
      shown: false,
      refreshing: false,
      hooks: markRaw({
        load: new Set(),
        show: new Set(),
        hide: new Set(),
        unload: new Set(),
        reachBottom: new Set(),
        pullDownRefresh: new Set(),
        pageScroll: new Set(),
      }),
      popups: markRaw(new Set()),
      scroller: markRaw({ element: null }),
      share: null,
    }
  }

  function currentTabInstance(): PageInstance | undefined {
    return state.tabs.find((tab) => tab.path === state.currentTab)
  }

  /** bottom to top: the current tab, then the pages above it */
  function layers(): PageInstance[] {
    const tab = currentTabInstance()
    return tab ? [tab, ...state.pages] : [...state.pages]
  }

  function active(): PageInstance | undefined {
    const all = layers()
    return all[all.length - 1]
  }

  function topDepth(): number {
    return active()?.depth ?? state.baseDepth
  }

  /** a page is drawn when it is on top or everything above it is transparent */
  function isVisible(instance: PageInstance): boolean {
    const all = layers()
    const index = all.indexOf(instance)
    if (index < 0) return false
    return all.slice(index + 1).every((above) => above.page.window.transparent)
  }

  function sync() {
    const top = active()
    for (const instance of [...state.tabs, ...state.pages]) {
      if (instance === top) continue
      for (const popup of instance.popups) popup.value = false
      if (instance.shown) {
        instance.shown = false
        fire(instance.hooks.hide)
      }
    }
    if (top && top.ready && !top.shown) {
      top.shown = true
      fire(top.hooks.show)
    }
  }

  function unload(instance: PageInstance) {
    closing += 1
    try {
      if (instance.shown) {
        instance.shown = false
        fire(instance.hooks.hide)
      }
      if (instance.ready) fire(instance.hooks.unload)
    } finally {
      closing -= 1
    }
    instance.ready = false
  }

  /** closes the pages above the depth, top first, each off the stack before it hears of it */
  function closeAbove(depth: number) {
    while (state.pages.length && state.pages[state.pages.length - 1].depth > depth) {
      unload(state.pages.pop()!)
    }
  }

  function closePages(): number {
    const distance = topDepth() - state.baseDepth
    closeAbove(-Infinity)
    return distance
  }

  function selectTab(target: Target): PageInstance {
    let tab = state.tabs.find((candidate) => candidate.path === target.path)
    if (!tab) {
      tab = create(target, state.baseDepth)
      state.tabs.push(tab)
    }
    tab.depth = state.baseDepth
    state.currentTab = target.path
    return tab
  }

  function entryTarget(): Target {
    return parseUrl(ENTRY_PAGE)!
  }

  function targetOf(url: string): Target | null {
    const target = parseUrl(url)
    if (!target) log('no page for address', url)
    return target
  }

  /** a page that is not a tab page: tab pages are only switched to */
  function stackTarget(url: string): Target | null {
    const target = targetOf(url)
    if (target?.page.window.tab) {
      log('a tab page is switched to, not pushed', url)
      return null
    }
    return target
  }

  function push(url: string) {
    const target = stackTarget(url)
    if (!target) return
    const instance = create(target, topDepth() + 1)
    state.pages.push(instance)
    opening(instance)
    enqueue(() => history.push(instance.url, stampOf(instance)))
  }

  function replace(url: string) {
    const target = stackTarget(url)
    if (!target) return
    const old = state.pages.pop()
    // A tab page cannot be closed, so replacing it opens the page above it instead.
    if (!old) return push(url)
    unload(old)
    const instance = create(target, old.depth)
    state.pages.push(instance)
    opening(instance)
    enqueue(() => history.replace(instance.url, stampOf(instance)))
  }

  function back(delta = 1) {
    const count = Math.min(Math.max(delta, 1), state.pages.length)
    if (count === 0) return
    const from = topDepth()
    closeAbove(state.pages[state.pages.length - count].depth - 1)
    const distance = from - topDepth()
    enqueue(() => history.go(-distance))
  }

  function switchTab(url: string) {
    const target = targetOf(url)
    if (!target || !target.page.window.tab) {
      log('not a tab page', url)
      return
    }
    const distance = closePages()
    const tab = selectTab(target)
    enqueue(async () => {
      await history.go(-distance)
      history.replace(tab.url, stampOf(tab))
    })
  }

  /** closes every page, tabs included, and opens the address afresh */
  function relaunch(url: string) {
    const target = targetOf(url)
    if (!target) return
    const distance = closePages()
    for (const tab of state.tabs.splice(0)) unload(tab)
    state.currentTab = ''
    const tab = selectTab(target.page.window.tab ? target : entryTarget())
    const page = target.page.window.tab ? null : create(target, state.baseDepth + 1)
    if (page) state.pages.push(page)
    enqueue(async () => {
      await history.go(-distance)
      history.replace(tab.url, stampOf(tab))
      if (page) history.push(page.url, stampOf(page))
    })
  }

  /**
   * Takes the user to a list page and gives way to it: when the page is below in the stack,
   * goes back to it and opens it afresh, so it shows what was just added; otherwise the
   * current page is replaced by it.
   */
  function openList(url: string) {
    const target = targetOf(url)
    if (!target) return
    if (target.page.window.tab) {
      const stale = state.tabs.findIndex((tab) => tab.path === target.path)
      if (stale >= 0) unload(state.tabs.splice(stale, 1)[0])
      return switchTab(url)
    }
    const below = state.pages.slice(0, -1).map((instance) => instance.path)
    const index = below.lastIndexOf(target.path)
    if (index >= 0) back(state.pages.length - 1 - index)
    replace(url)
  }

  /** opens the address the app was loaded with; a page that is not a tab gets the entry tab beneath */
  function start() {
    history.listen(followUserMove)
    const target = parseUrl(history.url()) ?? entryTarget()
    const stamp = history.stamp()
    if (target.page.window.tab) {
      state.baseDepth = stamp?.depth ?? 0
      const tab = selectTab(target)
      history.replace(tab.url, stampOf(tab))
    } else if (stamp) {
      // a reload: the entries below are still in the browser's history
      state.baseDepth = stamp.depth - 1
      selectTab(entryTarget())
      const page = create(target, stamp.depth)
      state.pages.push(page)
      history.replace(page.url, stampOf(page))
    } else {
      state.baseDepth = 0
      const tab = selectTab(entryTarget())
      history.replace(tab.url, stampOf(tab))
      const page = create(target, 1)
      state.pages.push(page)
      history.push(page.url, stampOf(page))
    }
    sync()
  }

  function closeOverlay(): boolean {
    if (options.closeDialog?.()) return true
    const top = active()
    const open = top ? [...top.popups].filter((popup) => popup.value) : []
    if (!open.length) return false
    open[open.length - 1].value = false
    return true
  }

  /** the browser moved by itself (back or forward button); make the stack follow */
  function followUserMove(stamp: HistoryStamp | null, url: string) {
    const from = active()
    if (from && stamp && stamp.depth < from.depth && closeOverlay()) {
      // the back button closed a dialog: stay on the page
      enqueue(() => history.push(from.url, stampOf(from)))
      return
    }
    const target = parseUrl(url) ?? entryTarget()
    const depth = stamp?.depth ?? 0
    closeAbove(depth)
    const top = active()
    if (!(top && top.depth === depth && top.url === target.url)) {
      if (target.page.window.tab) {
        closePages()
        state.baseDepth = depth
        selectTab(target)
      } else {
        const last = state.pages[state.pages.length - 1]
        if (last && last.depth === depth) unload(state.pages.pop()!)
        else if (!state.pages.length) state.baseDepth = Math.min(state.baseDepth, depth - 1)
        state.pages.push(create(target, depth))
      }
    }
    const now = active()!
    history.replace(now.url, stampOf(now))
    finishMove()
  }

  /** the page's screen is mounted: it receives its query, then shows when on top */
  function pageReady(instance: PageInstance) {
    if (instance.ready) return
    instance.ready = true
    fire(instance.hooks.load, instance.query)
    sync()
    if (!firstRendered) {
      firstRendered = true
      options.onFirstRender?.()
    }
  }

  // a page's first data is asked for once, as early as the page is known: at its push, or when
  // its host first creates its screen (the first page, a tab page)
  const opened = new WeakSet<PageInstance>()
  function opening(instance: PageInstance) {
    const page = toRaw(instance)
    if (opened.has(page)) return
    opened.add(page)
    options.onOpen?.(page.path, page.query)
  }

  function attachScroller(instance: PageInstance, element: HTMLElement | null) {
    instance.scroller.element = element
  }

  /**
   * Adds to the query of the page on top, and so to its address: a reload or a move through
   * the history reopens the page with it. A page below has no address in the bar to change.
   */
  function amendQuery(instance: PageInstance, values: PageQuery) {
    if (instance !== active()) return
    const target = parseUrl(
      `/${instance.path}?${new URLSearchParams({ ...instance.query, ...values })}`,
    )!
    instance.query = target.query
    instance.url = target.url
    enqueue(() => history.replace(instance.url, stampOf(instance)))
  }

  /** the pull-down refresh animation of the page runs while this is true */
  function setRefreshing(instance: PageInstance, refreshing: boolean) {
    instance.refreshing = refreshing
  }

  function titleOf(instance: PageInstance | undefined): string {
    if (!instance) return ''
    return instance.runtimeTitle ?? instance.page.title
  }

  return {
    state,
    resolve,
    start,
    push: navigation(push),
    replace: navigation(replace),
    back: navigation(back),
    switchTab: navigation(switchTab),
    relaunch: navigation(relaunch),
    openList: navigation(openList),
    active,
    layers,
    isVisible,
    pageReady,
    opening,
    attachScroller,
    amendQuery,
    setRefreshing,
    titleOf,
    fire,
  }
}

const current = appWide<Navigator>('the page stack')

export const installNavigator = current.install

export const useNavigator = current.use

// The navigation forms that screens use.

export function pushPage(url: string) {
  useNavigator().push(url)
}

export function replacePage(url: string) {
  useNavigator().replace(url)
}

export function goBack(delta = 1) {
  useNavigator().back(delta)
}

export function switchTab(url: string) {
  useNavigator().switchTab(url)
}

export function relaunch(url: string) {
  useNavigator().relaunch(url)
}

export function openListPage(url: string) {
  useNavigator().openList(url)
}

/** the page on top of the stack */
export function currentPage(): PageInstance | undefined {
  return useNavigator().active()
}

/** the pages from the bottom (the current tab) to the top */
export function pageStack(): PageInstance[] {
  return useNavigator().layers()
}
