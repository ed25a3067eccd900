// The membership centre.
import type { VipInfo } from '#contract/vip'
import { apiClient, type ApiResponse } from './client'

export type { VipInfo, VipLevel } from '#contract/vip'

/**
 * Sends no parameters; the reply's data is a single VipInfo, not a page.
 */
export function getVipInfo() {
  return apiClient.get<ApiResponse<VipInfo>>('vip/info')
}
