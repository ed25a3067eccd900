import type { Component } from 'vue'
import EmptyPage from './EmptyPage.vue'
import type { PageResolver } from './navigation'

// A page's screen is the file at its page path: pages/company/company → pages/company/company.vue.
const screens = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../bundle/pages/**/*.vue',
])

export const resolvePageScreen: PageResolver = (path) => {
  const load = screens[`../${path}.vue`]
  return load ? () => load().then((module) => module.default) : () => Promise.resolve(EmptyPage)
}

/** How long after the load the first screen's own pictures and replies have to themselves. */
export const PREFETCH_AFTER_LOAD = 1000

/**
 * Loads screens ahead (the tab pages, so that switching tabs does not wait) a while after the
 * page has loaded, one in each idle period of the browser, so that they never compete with
 * the screen on show: the load event comes before the first screen's code and replies are
 * in.
 */
export function prefetchScreensWhenIdle(paths: readonly string[]) {
  const waiting = [...paths]
  const whenIdle = (run: () => void) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(run, { timeout: 5000 })
      : setTimeout(run, 200)
  const next = () => {
    const path = waiting.shift()
    if (!path) return
    void resolvePageScreen(path)()
      .catch(() => {})
      .finally(() => whenIdle(next))
  }
  const start = () => setTimeout(() => whenIdle(next), PREFETCH_AFTER_LOAD)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
