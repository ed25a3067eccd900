/** Distance from the bottom, in px, at which a scrolling area counts as scrolled to its bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * What brought the area to its bottom: the user's scrolling, or its content changing height
 * while it stayed there.
 */
export type ReachCause = 'scroll' | 'resize'

/**
 * Calls `onReach` when the scrolling area comes within the distance of its bottom, and again
 * when its content changes height while it stays there (a page that did not fill the area),
 * so paged lists go on loading until the area is full. The state at the start is taken as is:
 * screens load their first page themselves.
 */
export function watchReachBottom(
  area: HTMLElement,
  content: HTMLElement,
  onReach: (cause: ReachCause) => void,
  distance = REACH_BOTTOM_DISTANCE,
): () => void {
  const measure = () => ({
    atBottom: area.scrollTop + area.clientHeight >= area.scrollHeight - distance,
    height: area.scrollHeight,
  })
  // taken at the first scroll or resize, once the browser has laid the page out anyway: a
  // measure at mount would force a layout of the page half built
  let last: ReturnType<typeof measure> | null = null
  const check = (cause: ReachCause) => {
    const now = measure()
    if (last && now.atBottom && (!last.atBottom || now.height !== last.height)) onReach(cause)
    last = now
  }
  const onScroll = () => check('scroll')
  area.addEventListener('scroll', onScroll, { passive: true })
  const observer =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => check('resize'))
  observer?.observe(content)
  return () => {
    area.removeEventListener('scroll', onScroll)
    observer?.disconnect()
  }
}
