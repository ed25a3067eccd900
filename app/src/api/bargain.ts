// Bargains: the goods, a member's bargain with its friends' cuts, and the member's records.
import type {
  BargainDetail,
  BargainGoodsRow,
  BargainRecordRow,
  BargainRecordsQuery,
  Helped,
  Launched,
} from '#contract/bargain'
import type { PagedList, PageQuery } from '#contract/common'
import { apiClient, type ApiResponse } from './client'

export type {
  BargainDetail,
  BargainGoodsRow,
  BargainHelp,
  BargainRecordRow,
  Helped,
  Launched,
} from '#contract/bargain'

export function getBargainGoods(params: PageQuery) {
  return apiClient.get<ApiResponse<PagedList<BargainGoodsRow>>>('bargain/lists', { params })
}

export function getBargainDetail(id: number) {
  return apiClient.get<ApiResponse<BargainDetail>>('bargain/detail', { params: { id } })
}

/** Starts the member's bargain of an activity, with the member's own first cut. */
export function launchBargain(activityId: number) {
  return apiClient.post<ApiResponse<Launched>>('bargain/launch', { id: activityId })
}

/** A friend's one cut; the server draws its size. */
export function helpBargain(id: number) {
  return apiClient.post<ApiResponse<Helped>>('bargain/help', { id })
}

export function getBargainRecords(params: BargainRecordsQuery) {
  return apiClient.get<ApiResponse<PagedList<BargainRecordRow>>>('bargain/records', { params })
}
