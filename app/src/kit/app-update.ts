// The service worker, registered once the first screen is drawn. A new build installs beside
// the running one and waits: the app offers it, and taking it reloads the app under the new
// worker, so a page never runs old and new code together. Left alone, it is taken at the next
// visit.
import { reactive } from 'vue'
import { registerSW } from 'virtual:pwa-register'

export const appUpdate = reactive({ waiting: false })

let takeOver: ((reload: boolean) => Promise<void>) | undefined

export function registerServiceWorker() {
  if (!('serviceWorker' in navigator)) return
  takeOver = registerSW({
    immediate: true,
    onNeedRefresh: () => (appUpdate.waiting = true),
  })
}

/** The waiting build takes over and the app reloads under it. */
export function takeUpdate() {
  appUpdate.waiting = false
  // also where the worker came while this page ran (its first visit), which workbox-window
  // does not count as an update to reload for
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  })
  void takeOver?.(true)
}
