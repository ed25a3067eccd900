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

/**
 * Loads screens ahead (the tab pages, so that switching tabs does not wait) once the page has
 * loaded, one in each idle period of the browser, so that they never compete with the screen
 * on show.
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
  if (document.readyState === 'complete') whenIdle(next)
  else window.addEventListener('load', () => whenIdle(next), { once: true })
}
