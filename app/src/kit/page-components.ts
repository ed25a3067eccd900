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

/** Loads the screens of the tab pages ahead, so that switching tabs does not wait. */
export function prefetchScreens(paths: readonly string[]) {
  for (const path of paths) void resolvePageScreen(path)().catch(() => {})
}
