// Withdrawals of distribution earnings.
import type { PagedList } from '#contract/common'
import type {
  ApplyWithdrawBody,
  WithdrawConfig,
  WithdrawDetail,
  WithdrawListQuery,
  WithdrawRecord,
} from '#contract/withdraw'
import { apiClient, type ApiResponse } from './client'

export type {
  WithdrawConfig,
  WithdrawDetail,
  WithdrawRecord,
  WithdrawWay,
} from '#contract/withdraw'
export { WITHDRAW_STATUS, WITHDRAW_WAY } from '#contract/constants'

/**
 * api/user re-exports this and the other three operations here, and user.test.ts expects the
 * identical function under each name, so wrapping one there would fail that test.
 */
export function getWithdrawConfig() {
  return apiClient.get<ApiResponse<WithdrawConfig>>('withdraw/config')
}

/**
 * The reply carries only an `id`, so a screen that wants more has to request it.
 */
export function applyWithdraw(body: ApplyWithdrawBody) {
  return apiClient.post<ApiResponse<{ id: number }>>('withdraw/apply', body)
}

/**
 * Paged like the other record lists; the query is forwarded unchanged.
 */
export function getWithdrawRecords(params: WithdrawListQuery) {
  return apiClient.get<ApiResponse<PagedList<WithdrawRecord>>>('withdraw/records', { params })
}

export function getWithdrawDetail(id: number) {
  return apiClient.get<ApiResponse<WithdrawDetail>>('withdraw/detail', { params: { id } })
}
