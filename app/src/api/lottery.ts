// The lucky wheel and its lists.
import type { PagedList } from '#contract/common'
import type {
  DrawRecord,
  DrawRecordQuery,
  DrawResult,
  PrizeInfo,
  WinnerEntry,
} from '#contract/lottery'
import { apiClient, type ApiResponse } from './client'

export type {
  DrawRecord,
  DrawResult,
  LotteryConfig,
  Prize,
  PrizeInfo,
  WinnerEntry,
} from '#contract/lottery'

/**
 * Loads the wheel's prizes, makes a draw, and pages through the draw records and the winners, two
 * lists that take the same query type.
 */
export function getPrize() {
  return apiClient.get<ApiResponse<PrizeInfo>>('lottery/prize')
}

/** One draw: the server picks the prize. */
export function userLottery() {
  // The client posts `{}` when no body is given. Repeating the call asks for another draw, so it
  // does not serve as a reload.
  return apiClient.post<ApiResponse<DrawResult>>('lottery/draw')
}

export function getUserRecord(params: DrawRecordQuery) {
  return apiClient.get<ApiResponse<PagedList<DrawRecord>>>('lottery/records', { params })
}

export function luckyDrawWinningList(params: DrawRecordQuery) {
  return apiClient.get<ApiResponse<PagedList<WinnerEntry>>>('lottery/winners', { params })
}
