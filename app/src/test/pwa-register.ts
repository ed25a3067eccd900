// The build's service worker registration (virtual:pwa-register) in the tests, which have no
// worker: nothing registers, and taking an update does nothing.
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'

export function registerSW(_options: RegisterSWOptions = {}) {
  return async (_reload?: boolean) => {}
}
