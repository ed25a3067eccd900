// Work that is not the first screen's waits until the browser has room for it.

/** How long after the load the first screen's own code, pictures and replies have to themselves. */
export const FIRST_SCREEN_ROOM = 1000

/** At the latest this long after a page is covered, it leaves style and layout. */
export const STOW_WAIT = 1000

/** Runs `run` in the browser's next idle period, at the latest after `timeout` ms. */
export function whenIdle(run: () => void, timeout = 5000) {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout })
  else setTimeout(run, 200)
}

/**
 * Runs `run` once the first screen has had its time: a while after the load event, which can
 * come before the first screen's code and replies are in, then when the browser is idle.
 */
export function afterFirstScreen(run: () => void) {
  const start = () => setTimeout(() => whenIdle(run), FIRST_SCREEN_ROOM)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
