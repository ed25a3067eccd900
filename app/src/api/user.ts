// The member's account.
import { apiClient, type ApiResponse } from './client'

/** The member record as the user centre shows it. */
export type MemberRecord = Record<string, unknown> & {
  id?: number
  first_group_id?: number
  invite_code?: string
  notice_num?: number
}

export function getUserCenter() {
  return apiClient.get<ApiResponse<MemberRecord>>('user/center')
}
