// The app's one connectivity watch, on the browser's events and the page stack.
import { apiBaseUrl } from '@/settings'
import { createConnectivity, type Connectivity } from './connectivity'
import { LAST_KNOWN_HEADER } from './last-known'
import { currentPage, openListPage } from './navigation'

let watch: Connectivity | undefined

export function connectivity(): Connectivity {
  return (watch ??= createConnectivity({
    browserOnline: () => navigator.onLine,
    onBrowserChange(listener) {
      window.addEventListener('online', () => listener(true))
      window.addEventListener('offline', () => listener(false))
    },
    async probe() {
      try {
        const reply = await fetch(`${apiBaseUrl()}index/config`, { cache: 'no-store' })
        return reply.ok && !reply.headers.has(LAST_KNOWN_HEADER)
      } catch {
        return false
      }
    },
    pageOnShow: () => currentPage()?.id,
    reloadPage() {
      // the page opened afresh in its place asks for its data again
      const top = currentPage()
      if (top) openListPage(top.url)
    },
    later(run, ms) {
      const timer = setTimeout(run, ms)
      return () => clearTimeout(timer)
    },
  }))
}
