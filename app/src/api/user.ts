// The member's account.
import type { AgreementQuery, Agreement } from '#contract/policy'
import type {
  ChangeMobileBody,
  MemberRecord,
  ProfileField,
  SetInfoBody,
  SetPasswordBody,
  UserCentre,
  ZhuxiaoBody,
} from '#contract/user'
import { apiClient, type ApiResponse } from './client'

export { editJianli, getjianli, jianli, rencai, search, updateimg } from './resume'
// the wallet's, withdrawals' and distribution's operations, under the names the money pages use
export { getWallet } from './wallet'
export { applyWithdraw, getWithdrawConfig, getWithdrawDetail, getWithdrawRecords } from './withdraw'
export {
  apiDistributionPoster,
  getInviteBanner,
  getInviteInfo,
  getMonthBill,
  getMonthOrderDetail,
  getPromoteHome,
  getPromoteOrder,
  getUserFans,
  inputInviteCode,
  veryfiyDistribute,
} from './distribution'
export type { Agreement } from '#contract/policy'
/** The member's own full record (`user/info`). */
export type UserInfo = MemberRecord
export type { ProfileField as EditableField, UserCentre } from '#contract/user'

export function getUserCenter() {
  return apiClient.get<ApiResponse<UserCentre>>('user/center')
}

export function getUserInfo() {
  return apiClient.get<ApiResponse<UserInfo>>('user/info')
}

export function setUserInfo(body: SetInfoBody & { field: ProfileField }) {
  return apiClient.post<ApiResponse>('user/setInfo', body)
}

/** `code` was sent to the new number for a change of mobile; `password` is the login password. */
export function changeUserMobile(body: ChangeMobileBody) {
  return apiClient.post<ApiResponse>('user/changeMobile', body)
}

export function setPassword(body: SetPasswordBody) {
  return apiClient.post<ApiResponse>('user/setPassword', body)
}

/** The login password, or a code sent to the member's mobile. */
export type CancelProof = Pick<ZhuxiaoBody, 'password'> | Pick<ZhuxiaoBody, 'code'>

/** Cancels the member's account; every session ends. */
export function zhuxiao(proof: CancelProof) {
  return apiClient.post<ApiResponse>('user/zhuxiao', proof)
}

export function getAgreement(type: AgreementQuery['type']) {
  return apiClient.get<ApiResponse<Agreement>>('policy/agreement', { params: { type } })
}

/** The member's own certificate pictures (relative paths). */
export function getLicence() {
  return apiClient.get<ApiResponse<string[]>>('user/licence')
}
