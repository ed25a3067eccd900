// A promotion activity with its goods, and the shop's live broadcasts.
import type { PagedList, PageQuery } from '#contract/common'
import type { GoodsItem } from '#contract/goods'
import type { ActivityDetail, ActivityGoodsQuery, LiveRoomRow } from '#contract/promotion'
import { apiClient, type ApiResponse } from './client'

export type { ActivityDetail, LiveRoomRow } from '#contract/promotion'

/**
 * `id` is the only thing sent; the activity's goods are asked for separately, through
 * getActivityGoods.
 */
export function getActivityDetail(id: number) {
  return apiClient.get<ApiResponse<ActivityDetail>>('activity/detail', { params: { id } })
}

/**
 * One page of goods per call: the query goes out as given, so moving to the next page is the
 * caller's job.
 */
export function getActivityGoods(params: ActivityGoodsQuery) {
  return apiClient.get<ApiResponse<PagedList<GoodsItem>>>('activity/goods', { params })
}

export function getLiveRooms(params: PageQuery) {
  return apiClient.get<ApiResponse<PagedList<LiveRoomRow>>>('live/lists', { params })
}
