// The signed-in member's centre and record: what the app's start needs of the member, apart
// from the rest of the account's operations.
import type { MemberRecord, UserCentre } from '#contract/user'
import { apiClient, type ApiResponse } from './client'

export type UserInfo = MemberRecord

export function getUserCenter() {
  return apiClient.get<ApiResponse<UserCentre>>('user/center')
}

export function getUserInfo() {
  return apiClient.get<ApiResponse<UserInfo>>('user/info')
}
