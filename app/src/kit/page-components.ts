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
 * loaded and the browser is idle, so that they never compete with the first screen.
 */
export function prefetchScreensWhenIdle(paths: readonly string[]) {
  const prefetch = () => {
    for (const path of paths) void resolvePageScreen(path)().catch(() => {})
  }
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(prefetch, { timeout: 5000 })
      : setTimeout(prefetch, 1000)
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
