// The member's wallet: balance, statement, transfers and the pay password.
import type { PagedList } from '#contract/common'
import type {
  ResetPayPasswordBody,
  SetPayPasswordBody,
  StatementLine,
  StatementQuery,
  TransferBody,
  Transferee,
  TransferListQuery,
  TransferRecord,
  Wallet,
} from '#contract/wallet'
import { apiClient, type ApiResponse } from './client'

export type { StatementLine, Transferee, TransferRecord, Wallet } from '#contract/wallet'

export function getWallet() {
  return apiClient.get<ApiResponse<Wallet>>('wallet/info')
}

/** The wallet's statement (`user_bill`). */
export function getAccountLog(params: StatementQuery) {
  return apiClient.get<ApiResponse<PagedList<StatementLine>>>('wallet/bills', { params })
}

/** Who a transfer to `account` (a mobile or a member ID) would reach. */
export function getTransferee(account: string) {
  return apiClient.get<ApiResponse<Transferee>>('wallet/transferee', { params: { account } })
}

export function transferBalance(body: TransferBody) {
  return apiClient.post<ApiResponse<{ id: number; sn: string }>>('wallet/transfer', body)
}

export function getTransferRecords(params: TransferListQuery) {
  return apiClient.get<ApiResponse<PagedList<TransferRecord>>>('wallet/transfers', { params })
}

export function getPayPasswordState() {
  return apiClient.get<ApiResponse<{ is_set: boolean }>>('pay_password/state')
}

export function setPayPassword(body: SetPayPasswordBody) {
  return apiClient.post<ApiResponse>('pay_password/set', body)
}

/** `code` was sent to the member's own mobile with `SMSType.PAY_PASSWORD`. */
export function resetPayPassword(body: ResetPayPasswordBody) {
  return apiClient.post<ApiResponse>('pay_password/reset', body)
}
