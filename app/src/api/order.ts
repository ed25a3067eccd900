// Orders: the settlement and submission of order confirmation, the member's orders, their
// actions and shipping steps, and the notices to sellers.
import type { PagedList } from '#contract/common'
import type {
  OrderDetail,
  OrderListQuery,
  OrderRow,
  Settlement,
  SettlementBody,
  Submitted,
  SubmitBody,
  Traces,
} from '#contract/order'
import type { StoreRow } from '#contract/store'
import { apiClient, type ApiResponse } from './client'

export type {
  OrderButtons,
  OrderDetail,
  OrderGoodsLine,
  OrderListType,
  OrderRow,
  Settlement,
  SettlementBody,
  SubmitBody,
  Traces,
} from '#contract/order'
export type { StoreRow } from '#contract/store'

/**
 * Covers an order from settlement and submission through the lists, details and shipping steps to
 * cancelling, deleting and confirming, and asks the server to notify sellers. Reads are gets that
 * pass an id as given; the calls that act on one order post it as a number.
 */
export function orderSettlement(body: SettlementBody) {
  return apiClient.post<ApiResponse<Settlement>>('order/settlement', body)
}

export function submitOrder(body: SubmitBody) {
  return apiClient.post<ApiResponse<Submitted>>('order/submit', body)
}

export function getOrderList(params: OrderListQuery) {
  return apiClient.get<ApiResponse<PagedList<OrderRow>>>('order/lists', { params })
}

export function getOrderDetail(id: number | string) {
  return apiClient.get<ApiResponse<OrderDetail>>('order/detail', { params: { id } })
}

export function getOrderTraces(id: number | string) {
  return apiClient.get<ApiResponse<Traces>>('order/traces', { params: { id } })
}

/**
 * Number turns an id held as text into a JSON number, '15' into 15. A text that is no number
 * becomes NaN, which JSON writes as null.
 */
export function cancelOrder(id: number | string) {
  return apiClient.post<ApiResponse<unknown>>('order/cancel', { id: Number(id) })
}

export function delOrder(id: number | string) {
  return apiClient.post<ApiResponse<unknown>>('order/del', { id: Number(id) })
}

export function confirmOrder(id: number | string) {
  return apiClient.post<ApiResponse<unknown>>('order/confirm', { id: Number(id) })
}

/** Tells the sellers of the member's newly paid orders. */
export function sendSms2() {
  // No order id goes along, so which orders are newly paid is left to the server.
  return apiClient.post<ApiResponse<unknown>>('order/paidNotice', {})
}

/** Tells the seller of a cancelled order. */
export function sendSms3(body: { orederId: number | string }) {
  // The key is spelled `orederId` both in the argument and in the posted body; renaming one side
  // alone would break the call.
  return apiClient.post<ApiResponse<unknown>>('order/cancelNotice', {
    orederId: Number(body.orederId),
  })
}

/**
 * Takes no parameters and expects the stores as one plain array, not as a paged list.
 */
export function getStoreList() {
  return apiClient.get<ApiResponse<StoreRow[]>>('store/lists')
}
