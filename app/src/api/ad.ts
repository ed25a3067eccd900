import type { AdEntry, AdListQuery } from '#contract/ad'
import { apiClient, type ApiResponse } from './client'

export type { AdEntry } from '#contract/ad'

/** The caller's parameters go out as they are: `pid` and the banner's own. */
export function getAdList(params: AdListQuery & Record<string, unknown>) {
  return apiClient.get<ApiResponse<AdEntry[]>>('ad/lists', { params })
}
