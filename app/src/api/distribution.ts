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
import { getAdList } from './ad'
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

/** The poster is drawn in the app from the member's invitation card. */
export const apiDistributionPoster = getInviteInfo

/** The console has no banner position of its own for the invitation: it shows the user centre's. */
export const INVITE_BANNER_PID = 86

export function getInviteBanner() {
  return getAdList({ pid: INVITE_BANNER_PID })
}

/** Every member may distribute: the promotion home answers code 1 to any logged-in member. */
export const veryfiyDistribute = getPromoteHome

/** Binds the member to the inviter whose code they were given. */
export function inputInviteCode(code: string) {
  return apiClient.post<ApiResponse>('distribution/bindInviter', { code })
}
