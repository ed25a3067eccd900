import { inject, onMounted, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'
import {
  currentPage,
  goBack,
  useNavigator,
  type PageHook,
  type PageHooks,
  type PageInstance,
  type PageQuery,
} from './navigation'
import type { ReachCause } from './reach-bottom'

export const PAGE: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling screen or view belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE, null)
  if (!page) throw new Error('usePage() is called outside a page')
  return page
}

function register<K extends keyof PageHooks>(
  kind: K,
  hook: Parameters<PageHooks[K]['add']>[0],
): PageInstance {
  const page = usePage()
  const hooks = page.hooks[kind] as Set<typeof hook>
  hooks.add(hook)
  onUnmounted(() => hooks.delete(hook))
  return page
}

// A screen or view made after its page loaded (in `npm run dev`, one that a hot update made
// anew) gets, once mounted, the load and the show it came too late for.

/** once, with the page's query, when its screen has been created */
export function onLoad(hook: PageHook<[query: PageQuery]>) {
  const page = register('load', hook)
  if (page.ready) onMounted(() => hook(page.query))
}

export function onShow(hook: PageHook) {
  const page = register('show', hook)
  if (page.shown) onMounted(hook)
}

export function onHide(hook: PageHook) {
  register('hide', hook)
}

export function onUnload(hook: PageHook) {
  register('unload', hook)
}

export function onReachBottom(hook: PageHook<[event?: { cause: ReachCause }]>) {
  register('reachBottom', hook)
}

/** the page must be "pull refresh" in the page table; call stopPullDownRefresh when done */
export function onPullDownRefresh(hook: PageHook) {
  register('pullDownRefresh', hook)
}

export function onPageScroll(hook: PageHook<[event: { scrollTop: number }]>) {
  register('pageScroll', hook)
}

export function stopPullDownRefresh(page: PageInstance | undefined = currentPage()) {
  if (page) useNavigator().setRefreshing(page, false)
}

export function pageScrollTo(scrollTop: number, page: PageInstance | undefined = currentPage()) {
  page?.scroller.element?.scrollTo({ top: scrollTop, behavior: 'smooth' })
}

/** adds to the query of the calling page and to its address, so that a reload keeps it */
export function setPageQuery(values: PageQuery, page: PageInstance | undefined = currentPage()) {
  if (page) useNavigator().amendQuery(page, values)
}

/** the title bar text of the calling page, replacing the table's title */
export function setPageTitle(title: string, page: PageInstance | undefined = currentPage()) {
  if (page) page.runtimeTitle = title
}

/**
 * The open flag of a popup of the page: the page stack closes it when another page covers
 * the page, and the back button closes it before it closes the page.
 */
export function usePopup(initial = false): Ref<boolean> {
  const open = ref(initial)
  const popups = usePage().popups
  popups.add(open)
  onUnmounted(() => popups.delete(open))
  return open
}

/**
 * `setTimeout` bound to the calling page: what is still pending when the page closes never
 * runs, so a closed page cannot act on the pages that replaced it.
 */
export function usePageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => {
    for (const timer of pending) clearTimeout(timer)
    pending.clear()
  })
  return function later(run: () => void, delay: number) {
    const timer = setTimeout(() => {
      pending.delete(timer)
      run()
    }, delay)
    pending.add(timer)
    return timer
  }
}

/** Goes back from the calling page after `delay` ms, unless by then it is closed or covered. */
export function useDelayedBack() {
  const page = usePage()
  const later = usePageTimers()
  return (delay: number) =>
    later(() => {
      if (currentPage() === page) goBack()
    }, delay)
}
