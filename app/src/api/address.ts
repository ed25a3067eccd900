// The member's delivery addresses.
import type { AddressBody, AddressEditBody, AddressRow } from '#contract/address'
import { apiClient, type ApiResponse } from './client'

export type { AddressBody, AddressRow } from '#contract/address'

export function getAddressLists() {
  return apiClient.get<ApiResponse<AddressRow[]>>('address/lists')
}

/**
 * The id goes into the query as given, so a string need not be converted to a number first.
 */
export function getOneAddress(id: number | string) {
  return apiClient.get<ApiResponse<AddressRow>>('address/detail', { params: { id } })
}

/**
 * The data may be null even in a typed reply, so callers must check it before reading a field.
 */
export function getDefaultAddress() {
  return apiClient.get<ApiResponse<AddressRow | null>>('address/getDefault')
}

export function addAddress(body: AddressBody) {
  return apiClient.post<ApiResponse<{ id: number }>>('address/add', body)
}

export function editAddress(body: AddressEditBody) {
  return apiClient.post<ApiResponse<unknown>>('address/update', body)
}

export function delAddress(id: number) {
  return apiClient.post<ApiResponse<unknown>>('address/del', { id })
}

/**
 * The reply's data is typed unknown; a caller that needs the resulting default row asks
 * getDefaultAddress for it.
 */
export function setDefaultAddress(id: number) {
  return apiClient.post<ApiResponse<unknown>>('address/setDefault', { id })
}
