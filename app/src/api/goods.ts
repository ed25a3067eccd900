// The shop's goods: lists, the search page's words.
import type { GoodsListQuery, GoodsPage, SearchPage } from '#contract/goods'
import { apiClient, type ApiResponse } from './client'

export type { GoodsItem, SearchPage } from '#contract/goods'

export function getGoodsList(params: GoodsListQuery) {
  return apiClient.get<ApiResponse<GoodsPage>>('goods/lists', { params })
}

export function getSearchPage() {
  return apiClient.get<ApiResponse<SearchPage>>('goods/getSearchPage')
}

export function clearSearch() {
  return apiClient.get('goods/clearSearch')
}
