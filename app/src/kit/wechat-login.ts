// WeChat login, the platform's OAuth facility: the app leaves for WeChat's authorize page in
// this window, with a plain navigation that a service worker lets through, and WeChat comes
// back to the login page with `code` and `state` in its address (`state` alone when refused).
import type { PageQuery } from './navigation'

export interface WechatReturn {
  /** empty when the user refused */
  code: string
  state: string
}

/** Leaves the app for WeChat's authorize page, or the local stand-in's. */
export function openWechatAuthorize(url: string) {
  location.assign(url)
}

/** What WeChat brought back in the page's query, when the page is WeChat's return. */
export function wechatReturnOf(query: PageQuery): WechatReturn | null {
  if (!query.state) return null
  return { code: query.code ?? '', state: query.state }
}
