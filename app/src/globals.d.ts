/*
 * Types the properties that templates and component instances can read without importing anything.
 */
import type { toast } from './utils/toast'
import type { copy } from './utils/copy'
import type { Cache } from './state/cache'

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: typeof toast
    $copy: typeof copy
    $Cache: typeof Cache
    isLogin: boolean
  }
}

export {}
