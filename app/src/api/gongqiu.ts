// Supply and demand listings.
import type {
  ListingCategory,
  ListingDetail,
  ListingDetailQuery,
  ListingListQuery,
  ListingPage,
  NewListing,
} from '#contract/gongqiu'
import { apiClient, type ApiResponse } from './client'
import { withoutType, type QueryText, type ScreenKind } from './params'

export type { Listing, ListingCategory, ListingDetail, NewListing } from '#contract/gongqiu'

type ListParams = QueryText<ListingListQuery> & ScreenKind

export function getGongqiuCategory() {
  return apiClient.get<ApiResponse<ListingCategory[]>>('gongqiu/category')
}

/** the member's own listings */
export function getGongqiuLists(params: ListParams) {
  return apiClient.get<ApiResponse<ListingPage>>('gongqiu/lists', {
    params: withoutType(params),
  })
}

/** every member's listings: the market */
export function getGongqiuAllLists(params: ListParams) {
  return apiClient.get<ApiResponse<ListingPage>>('gongqiu/alllists', {
    params: withoutType(params),
  })
}

export function getGongqiuDetail(params: QueryText<ListingDetailQuery>) {
  return apiClient.get<ApiResponse<ListingDetail>>('gongqiu/detail', { params })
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
