// The member's cart; its count for the user centre is `getCartNum` of api/shop.
import type { CartAddBody, CartChangeBody, CartLists, CartSelectBody } from '#contract/cart'
import { apiClient, type ApiResponse } from './client'

export type { CartLine, CartLists } from '#contract/cart'

export function getCartList() {
  return apiClient.get<ApiResponse<CartLists>>('cart/lists')
}

export function addCart(body: CartAddBody) {
  return apiClient.post<ApiResponse<unknown>>('cart/add', body)
}

export function changeCartNum(body: CartChangeBody) {
  return apiClient.post<ApiResponse<unknown>>('cart/change', body)
}

/** Without `cart_id`: every line. */
export function selectCart(body: CartSelectBody) {
  return apiClient.post<ApiResponse<unknown>>('cart/selected', body)
}

export function delCart(cartIds: number[]) {
  return apiClient.post<ApiResponse<unknown>>('cart/del', { cart_id: cartIds })
}
