// The shop's own operations that cross screens: configuration, cart count, menus.
import { apiClient, type ApiResponse } from './client'

export type AppConfig = Record<string, unknown>

export function getConfig() {
  return apiClient.get<ApiResponse<AppConfig>>('index/config')
}

export function getCartNum() {
  return apiClient.get<ApiResponse<{ num: number }>>('cart/num')
}
