// The member's account.
import { apiClient, type ApiResponse } from './client'

export { editJianli, getjianli, jianli, rencai, search, updateimg } from './resume'

/** The member record as the user centre shows it. */
export type MemberRecord = Record<string, unknown> & {
  id?: number
  first_group_id?: number
  invite_code?: string
  notice_num?: number
}

/** The member's own full record, as the settings and company pages edit it. */
export interface UserInfo {
  id: number
  sn: string
  account: string | null
  nickname: string
  /** relative */
  avatar: string
  sex: number
  mobile: string
  companyname: string
  companyadders: string
  company_profile: string
  company_policy: string | null
  telephone: string
  first_group_id: number
  group_name: string
  user_money: number
  user_integral: number
  invite_code: string
  create_time: string
}

/** The fields of the member record that `setUserInfo` may change. */
export type EditableField =
  | 'nickname'
  | 'sex'
  | 'avatar'
  | 'companyname'
  | 'companyadders'
  | 'company_profile'
  | 'company_policy'
  | 'telephone'

export interface Agreement {
  title: string
  content: string
}

export function getUserCenter() {
  return apiClient.get<ApiResponse<MemberRecord>>('user/center')
}

export function getUserInfo() {
  return apiClient.get<ApiResponse<UserInfo>>('user/info')
}

export function setUserInfo(body: { field: EditableField; value: string | number }) {
  return apiClient.post<ApiResponse<unknown>>('user/setInfo', body)
}

/** `code` was sent to the new number for a change of mobile. */
export function changeUserMobile(body: { new_mobile: string; code: string }) {
  return apiClient.post<ApiResponse<unknown>>('user/changeMobile', body)
}

export function setPassword(body: { old_password: string; password: string; repassword: string }) {
  return apiClient.post<ApiResponse<unknown>>('user/setPassword', body)
}

/** Cancels the member's account; every session ends. */
export function zhuxiao() {
  return apiClient.post<ApiResponse<unknown>>('user/zhuxiao', {})
}

/** type 0: the service agreement, 1: the privacy policy */
export function getAgreement(type: 0 | 1) {
  return apiClient.get<ApiResponse<Agreement>>('policy/agreement', { params: { type } })
}

/** The member's own certificate pictures (relative paths). */
export function getLicence() {
  return apiClient.get<ApiResponse<string[]>>('user/licence')
}
