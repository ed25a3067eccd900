// The shop's own operations that cross screens: configuration, cart count, menus.
import { apiClient, type ApiResponse } from './client'
import type { MenuRow } from '@/utils/menu'

export type AppConfig = Record<string, unknown>

export function getConfig() {
  return apiClient.get<ApiResponse<AppConfig>>('index/config')
}

export function getCartNum() {
  return apiClient.get<ApiResponse<{ num: number }>>('cart/num')
}

export const MENU_TYPE = {
  HOME: 1,
  /** the function grid of the user centre */
  USER_CENTRE: 2,
} as const

export interface MenuEntry extends MenuRow {
  id: number
}

export function getMenu(type: (typeof MENU_TYPE)[keyof typeof MENU_TYPE]) {
  return apiClient.get<ApiResponse<MenuEntry[]>>('menu/lists', { params: { type } })
}
