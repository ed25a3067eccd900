/// <reference types="vite/client" />

declare const __CONSOLE_SETTINGS__: {
  /** empty: DEFAULT_SHOP_TIME_ZONE */
  shopTimeZone: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
