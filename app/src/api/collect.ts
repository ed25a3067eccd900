// The member's favourite goods.
import type { CollectBody, CollectListQuery, CollectRow } from '#contract/collect'
import type { PagedList } from '#contract/common'
import { apiClient, type ApiResponse } from './client'

export type { CollectRow } from '#contract/collect'

export function collectGoods(body: CollectBody) {
  return apiClient.post<ApiResponse<unknown>>('collect/changeStatus', body)
}

export function getCollectList(params: CollectListQuery) {
  return apiClient.get<ApiResponse<PagedList<CollectRow>>>('collect/lists', { params })
}
