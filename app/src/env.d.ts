/// <reference types="vite/client" />

declare const __TAVIMO_SETTINGS__: {
  serverBaseUrl: string
  imHost: string
  imAppkey: string
  appId: string
  /** empty: DEFAULT_SHOP_TIME_ZONE */
  shopTimeZone: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * A module declared without a body gives everything imported from it the type any, so nothing is
 * checked.
 */
declare module '@vant/touch-emulator'
