// Supply and demand listings.
import { apiClient, type ApiResponse } from './client'
import { withoutType } from './params'
import type { PagedList } from '@/utils/paging'

export interface ListingCategory {
  id: number
  name: string
}

export interface Listing {
  id: number
  image: string
  title: string
  synopsis: string
  create_time: string
  visit: number
}

export interface ListingDetail extends Listing {
  content: string
  /** every picture of the listing, the cover first */
  allimage_list: { id: number; image: string }[]
}

type Params = Record<string, unknown>

export function getGongqiuCategory(params: Params = {}) {
  return apiClient.get<ApiResponse<ListingCategory[]>>('gongqiu/category', {
    params: withoutType(params),
  })
}

/** the member's own listings */
export function getGongqiuLists(params: Params) {
  return apiClient.get<ApiResponse<PagedList<Listing>>>('gongqiu/lists', {
    params: withoutType(params),
  })
}

/** every member's listings: the market */
export function getGongqiuAllLists(params: Params) {
  return apiClient.get<ApiResponse<PagedList<Listing>>>('gongqiu/alllists', {
    params: withoutType(params),
  })
}

export function getGongqiuDetail(params: { id: number | string; type?: unknown }) {
  return apiClient.get<ApiResponse<ListingDetail>>('gongqiu/detail', {
    params: { id: params.id },
  })
}

export function delGongqiu(gqId: number) {
  return apiClient.post('gongqiu/del', { gq_id: gqId })
}

export function addGongqiu(listing: Params) {
  return apiClient.post('gongqiu/addGongqiu', listing)
}
