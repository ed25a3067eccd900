// Build settings. An address left empty at build time is taken from the origin the app was
// loaded from, so one build works on any host and port.
import { DEFAULT_SHOP_TIME_ZONE } from '#contract/shop-clock'

const built = __TAVIMO_SETTINGS__

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/** The shop server's root address, ending with "/". */
export function serverBaseUrl(): string {
  return withTrailingSlash(built.serverBaseUrl || origin())
}

/** The same address with the scheme "http". */
export function plainServerBaseUrl(): string {
  return serverBaseUrl().replace(/^https:/i, 'http:')
}

/** Every API path is joined onto this. */
export function apiBaseUrl(): string {
  return `${serverBaseUrl()}api/`
}

export function imHost(): string {
  if (built.imHost) return built.imHost
  return `${serverBaseUrl().replace(/^http/i, 'ws')}im`
}

export const IM_APPKEY = built.imAppkey

export const APP_ID = built.appId

/** The time zone of every time the app shows: the shop's, whatever the device's. */
export const SHOP_TIME_ZONE = built.shopTimeZone || DEFAULT_SHOP_TIME_ZONE
