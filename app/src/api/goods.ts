// The shop's goods: lists, the search page's words.
import type { GoodsListQuery, GoodsPage, SearchPage } from '#contract/goods'
import type { GoodsCategory, GoodsDetail } from '#contract/goods-details'
import { apiClient, type ApiResponse } from './client'

export type { GoodsItem, SearchPage } from '#contract/goods'
export type {
  GoodsCategory,
  GoodsDetail,
  SkuItem,
  SpecGroup,
  TeamFound,
} from '#contract/goods-details'

/**
 * Reads the goods lists, the search page, one product and the category tree, and clears the search
 * words, all with gets.
 */
export function getGoodsList(params: GoodsListQuery) {
  return apiClient.get<ApiResponse<GoodsPage>>('goods/lists', { params })
}

export function getSearchPage() {
  return apiClient.get<ApiResponse<SearchPage>>('goods/getSearchPage')
}

export function clearSearch() {
  return apiClient.get('goods/clearSearch')
}

/**
 * A number and a text give the same query, `goods/detail?id=12`, so a reply asked for ahead with
 * one form serves a call with the other.
 */
export function getGoodsDetail(id: number | string) {
  return apiClient.get<ApiResponse<GoodsDetail>>('goods/detail', { params: { id } })
}

export function getGoodsCategory() {
  return apiClient.get<ApiResponse<GoodsCategory[]>>('goods/category')
}
