// Whether a view is near or on the screen, and whether its page is shown, so that views fetch,
// mount and animate only when someone can see them.
import { computed, inject, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { useNavigator } from './navigation'
import { PAGE } from './lifecycle'

type Watcher = (onScreen: boolean) => void

/** One observer per scrolling area and margin, shared by every view inside it. */
const observers = new Map<
  string,
  { observer: IntersectionObserver; watchers: Map<Element, Watcher> }
>()
const rootIds = new WeakMap<Element, number>()
let nextRootId = 1

/**
 * The scrolling area a view sits in, when it is not its page's own: an area clips what it
 * holds, so views are observed within it.
 */
export const SCROLL_AREA: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('scroll area')

/** The scrolling area of the calling view: the nearest scroll view, else its page's. */
function useScrollArea(): () => Element | null {
  const area = inject(SCROLL_AREA, null)
  const page = inject(PAGE, null)
  return () => area?.value ?? page?.scroller.element ?? null
}

function observe(element: Element, root: Element | null, margin: number, watcher: Watcher) {
  if (root && !rootIds.has(root)) rootIds.set(root, nextRootId++)
  const key = `${root ? rootIds.get(root) : 0}:${margin}`
  let entry = observers.get(key)
  if (!entry) {
    const watchers = new Map<Element, Watcher>()
    const observer = new IntersectionObserver(
      (changes) => {
        for (const change of changes) watchers.get(change.target)?.(change.isIntersecting)
      },
      { root, rootMargin: `${margin}px 0px` },
    )
    entry = { observer, watchers }
    observers.set(key, entry)
  }
  const { observer, watchers } = entry
  watchers.set(element, watcher)
  observer.observe(element)
  return () => {
    observer.unobserve(element)
    watchers.delete(element)
    if (!watchers.size) {
      observer.disconnect()
      observers.delete(key)
    }
  }
}

/** How far below (and above) the visible area a view counts as near, in CSS pixels. */
export const NEAR_SCREEN_MARGIN = 100

/** Observes the element of a template ref while it is there. */
function watchElement(target: Ref<Element | undefined>, margin: number, watcher: Watcher) {
  const root = useScrollArea()
  return watch(
    target,
    (element, _before, onCleanup) => {
      if (element) onCleanup(observe(element, root(), margin, watcher))
    },
    { immediate: true, flush: 'post' },
  )
}

/**
 * Becomes true once the element comes within `margin` pixels of the visible area of its
 * scrolling area, and stays true. `eager` makes it true from the start.
 */
export function useNearScreen(
  target: Ref<Element | undefined>,
  { margin = NEAR_SCREEN_MARGIN, eager = false } = {},
): Ref<boolean> {
  const near = ref(eager)
  if (eager) return near
  const stop = watchElement(target, margin, (onScreen) => {
    if (!onScreen) return
    near.value = true
    stop()
  })
  return near
}

/** Whether any of the element is in the visible area of its scrolling area now. */
export function useOnScreen(target: Ref<Element | undefined>): Ref<boolean> {
  const onScreen = ref(false)
  watchElement(target, 0, (value) => (onScreen.value = value))
  return onScreen
}

/** Whether the calling view's page is drawn (on top, or below transparent pages only). */
export function usePageVisible(): ComputedRef<boolean> {
  const page = inject(PAGE, null)
  if (!page) return computed(() => true)
  const navigator = useNavigator()
  return computed(() => navigator.isVisible(page))
}
