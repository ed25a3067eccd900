// Distribution: the promotion home, commissions, monthly statements, fans and the invitation.
import type { PagedList } from '#contract/common'
import type {
  FansPage,
  FansQuery,
  InviteInfo,
  MonthBill,
  MonthBillQuery,
  MonthDetail,
  MonthDetailQuery,
  PromoteHome,
  PromoteOrder,
  PromoteOrderQuery,
} from '#contract/distribution'
import { apiClient, type ApiResponse } from './client'

export type { Fan, InviteInfo, MonthBill, PromoteHome, PromoteOrder } from '#contract/distribution'
export { COMMISSION_STATUS } from '#contract/constants'

export function getPromoteHome() {
  return apiClient.get<ApiResponse<PromoteHome>>('distribution/home')
}

export function getPromoteOrder(params: PromoteOrderQuery) {
  return apiClient.get<ApiResponse<PagedList<PromoteOrder>>>('distribution/orders', { params })
}

export function getMonthBill(params: MonthBillQuery) {
  return apiClient.get<ApiResponse<PagedList<MonthBill>>>('distribution/monthBills', { params })
}

export function getMonthOrderDetail(params: MonthDetailQuery) {
  return apiClient.get<ApiResponse<MonthDetail>>('distribution/monthDetail', { params })
}

export function getUserFans(params: FansQuery) {
  return apiClient.get<ApiResponse<FansPage>>('distribution/fans', { params })
}

export function getInviteInfo() {
  return apiClient.get<ApiResponse<InviteInfo>>('distribution/invite')
}

/** Binds the member to the inviter whose code they were given. */
export function inputInviteCode(code: string) {
  return apiClient.post<ApiResponse>('distribution/bindInviter', { code })
}
