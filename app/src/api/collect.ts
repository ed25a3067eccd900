// The member's favourite goods.
import type { CollectRow } from '#contract/collect'
import type { PagedList } from '#contract/common'
import { apiClient, type ApiResponse } from './client'

export type { CollectRow } from '#contract/collect'

/**
 * Posts the wanted state of one product, `is_collect` 1 or 0, instead of a toggle, and reads the
 * paged list; callers test `code` on both replies.
 */
export function collectGoods(body: { goods_id: number; is_collect: 0 | 1 }) {
  return apiClient.post<ApiResponse<unknown>>('collect/changeStatus', body)
}

export function getCollectList(params: { page_no?: number }) {
  return apiClient.get<ApiResponse<PagedList<CollectRow>>>('collect/lists', { params })
}
