// A store's pick-up desk: its staff look up pick-up codes and hand orders over.
import type { PagedList } from '#contract/common'
import type {
  StaffStore,
  WriteoffOrder,
  WriteoffRecord,
  WriteoffRecordsQuery,
} from '#contract/writeoff'
import { apiClient, type ApiResponse } from './client'

export type { StaffStore, WriteoffOrder, WriteoffRecord } from '#contract/writeoff'

export function getStaffStores() {
  return apiClient.get<ApiResponse<StaffStore[]>>('writeoff/stores')
}

/**
 * Looks up by pick-up code and only reads. confirmWriteoff takes the same code, so a screen must
 * keep it between the two calls.
 */
export function getWriteoffOrder(code: string) {
  return apiClient.get<ApiResponse<WriteoffOrder>>('writeoff/order', { params: { code } })
}

/**
 * The reply's data is typed unknown: order details to show afterwards have to come from the
 * earlier getWriteoffOrder call.
 */
export function confirmWriteoff(code: string) {
  return apiClient.post<ApiResponse<unknown>>('writeoff/confirm', { code })
}

export function getWriteoffRecords(params: WriteoffRecordsQuery) {
  return apiClient.get<ApiResponse<PagedList<WriteoffRecord>>>('writeoff/records', { params })
}
