import type { Component } from 'vue'
import EmptyPage from './EmptyPage.vue'
import { afterFirstScreen, whenIdle } from './idle'
import type { PageResolver } from './navigation'

// A page's screen is the file at its page path: pages/company/company → pages/company/company.vue.
const screens = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../bundle/pages/**/*.vue',
])

// Screens whose code is in: a push creates such a screen in its own render, so the pushed
// page's first frame is its screen and not an empty page.
const loaded = new Map<string, Component>()

export const resolvePageScreen: PageResolver = (path) => {
  const load = screens[`../${path}.vue`]
  if (!load) return Object.assign(() => Promise.resolve(EmptyPage), { loaded: EmptyPage })
  const loadScreen = () =>
    load().then(({ default: screen }) => {
      loaded.set(path, screen)
      return screen
    })
  return Object.assign(loadScreen, { loaded: loaded.get(path) })
}

/**
 * Loads screens ahead (the tab pages, so that switching tabs does not wait) once the first
 * screen has had its time, one in each idle period of the browser, so that they never compete
 * with the screen on show.
 */
export function prefetchScreensWhenIdle(paths: readonly string[]) {
  const waiting = [...paths]
  const next = () => {
    const path = waiting.shift()
    if (!path) return
    void resolvePageScreen(path)()
      .catch(() => {})
      .finally(() => whenIdle(next))
  }
  afterFirstScreen(next)
}
