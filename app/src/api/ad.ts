import type { AdEntry, AdListQuery } from '#contract/ad'
import { apiClient, type ApiResponse } from './client'

export type { AdEntry } from '#contract/ad'

export function getAdList(params: AdListQuery) {
  return apiClient.get<ApiResponse<AdEntry[]>>('ad/lists', { params })
}
