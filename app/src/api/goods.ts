// The shop's goods: lists, the search page's words.
import { apiClient, type ApiResponse } from './client'
import type { PagedList } from '@/utils/paging'

/** A goods row of a list. */
export interface GoodsItem {
  id: number
  name: string
  /** relative path */
  image: string
  min_price: number | string
  market_price: number | string
  sales_sum: number
}

export interface GoodsListParams extends Record<string, unknown> {
  page_no?: number
  page_size?: number
  /** "best" = selected goods, "like" = recommendations */
  type?: 'best' | 'like'
  keyword?: string
  category_id?: number | string
  sort_by_price?: 'asc' | 'desc'
  sort_by_sales?: 'asc' | 'desc'
}

export interface SearchPage {
  /** the member's own recent searches; empty for a visitor */
  history_lists: string[]
  hot_lists: string[]
}

export function getGoodsList(params: GoodsListParams) {
  return apiClient.get<ApiResponse<PagedList<GoodsItem>>>('goods/lists', { params })
}

export function getSearchPage() {
  return apiClient.get<ApiResponse<SearchPage>>('goods/getSearchPage')
}

export function clearSearch() {
  return apiClient.get('goods/clearSearch')
}
