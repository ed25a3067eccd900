// Paying a payable record of the server: its methods and the prepared payment.
import type { PayResult, Payway, PaywayQuery, Prepared, PrepayBody } from '#contract/pay'
import { apiClient, type ApiResponse } from './client'
import type { QueryText } from './params'

export type { PayResult, Payway, PayWay, PayWayEntry, Prepared } from '#contract/pay'
export { PREPAY_CODE } from '#contract/constants'

export function getPayway(params: QueryText<PaywayQuery>) {
  return apiClient.get<ApiResponse<Payway>>('pay/payway', { params })
}

export function prepay(
  body: Omit<PrepayBody, 'order_id' | 'pay_password'> & {
    /** as the payment screen's address names it */
    order_id: PrepayBody['order_id'] | string
    /** the wallet's only */
    pay_password?: PrepayBody['pay_password']
  },
) {
  return apiClient.post<ApiResponse<Prepared>>('pay/prepay', {
    ...body,
    order_id: Number(body.order_id),
  })
}

/** The payment's outcome; `ask`: have the server ask the provider when nothing came yet. */
export function payResult(params: { sn: string; ask: boolean }) {
  return apiClient.get<ApiResponse<PayResult>>('pay/result', { params })
}
