// Paying a payable record of the server: its methods and the prepared payment.
import type { PayResult, Payway, PayWay, Prepared } from '#contract/pay'
import { apiClient, type ApiResponse } from './client'

export type { PayResult, Payway, PayWay, PayWayEntry, Prepared } from '#contract/pay'
export { PREPAY_CODE } from '#contract/constants'

export function getPayway(params: { from: string; order_id: number | string }) {
  return apiClient.get<ApiResponse<Payway>>('pay/payway', { params })
}

export function prepay(body: {
  from: string
  order_id: number | string
  pay_way: PayWay
  /** the wallet's */
  pay_password?: string
}) {
  return apiClient.post<ApiResponse<Prepared>>('pay/prepay', {
    ...body,
    order_id: Number(body.order_id),
  })
}

/** The payment's outcome; `ask`: have the server ask the provider when nothing came yet. */
export function payResult(params: { sn: string; ask: boolean }) {
  return apiClient.get<ApiResponse<PayResult>>('pay/result', { params })
}
