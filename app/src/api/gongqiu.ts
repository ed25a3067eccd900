// Supply and demand listings.
import type { ListingCategory, ListingDetail, ListingPage, NewListing } from '#contract/gongqiu'
import { apiClient, type ApiResponse } from './client'
import { withoutType } from './params'

export type { Listing, ListingCategory, ListingDetail, NewListing } from '#contract/gongqiu'

/**
 * Reads the categories, lists and details of listings, and adds or deletes one. The category and
 * both list calls pass their loose parameters through withoutType before the client builds the
 * query; the write calls post their values directly.
 */
type Params = Record<string, unknown>

export function getGongqiuCategory(params: Params = {}) {
  return apiClient.get<ApiResponse<ListingCategory[]>>('gongqiu/category', {
    params: withoutType(params),
  })
}

/** the member's own listings */
export function getGongqiuLists(params: Params) {
  return apiClient.get<ApiResponse<ListingPage>>('gongqiu/lists', {
    params: withoutType(params),
  })
}

/** every member's listings: the market */
export function getGongqiuAllLists(params: Params) {
  return apiClient.get<ApiResponse<ListingPage>>('gongqiu/alllists', {
    params: withoutType(params),
  })
}

export function getGongqiuDetail(params: { id: number | string; type?: unknown }) {
  // The query is built anew from `id`, so a `type` that the caller passes along never reaches the
  // server.
  return apiClient.get<ApiResponse<ListingDetail>>('gongqiu/detail', {
    params: { id: params.id },
  })
}

/**
 * The id travels as `gq_id` in the body, whereas getGongqiuDetail sends it as `id`.
 */
export function delGongqiu(gqId: number) {
  return apiClient.post<ApiResponse<unknown>>('gongqiu/del', { gq_id: gqId })
}

export function addGongqiu(listing: NewListing) {
  return apiClient.post<ApiResponse<unknown>>('gongqiu/addGongqiu', listing)
}
