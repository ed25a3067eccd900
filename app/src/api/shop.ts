// The shop's own operations that cross screens: configuration, cart count, menus.
import type { CartNum } from '#contract/cart'
import type { AppConfig } from '#contract/index'
import type { MenuType } from '#contract/constants'
import type { LinkRow } from '#contract/menu'
import { apiClient, type ApiResponse } from './client'

export type { AppConfig } from '#contract/index'
export type { LinkRow as MenuEntry } from '#contract/menu'
export { MENU_TYPE } from '#contract/constants'

export function getConfig() {
  return apiClient.get<ApiResponse<AppConfig>>('index/config')
}

/**
 * Nothing is kept here, so a screen that needs the number after a cart change has to call this
 * again.
 */
export function getCartNum() {
  return apiClient.get<ApiResponse<CartNum>>('cart/num')
}

/**
 * The reply's data is a plain array, not a page, so there is no page number to send. Screens can
 * import the row type as MenuEntry.
 */
export function getMenu(type: MenuType) {
  return apiClient.get<ApiResponse<LinkRow[]>>('menu/lists', { params: { type } })
}
