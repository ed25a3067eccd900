// Group buying: the goods sold in teams and the member's teams.
import type { PagedList, PageQuery } from '#contract/common'
import type { TeamGoodsRow, UserGroupQuery, UserGroupRow } from '#contract/team'
import { apiClient, type ApiResponse } from './client'

export type { TeamGoodsRow, UserGroupRow } from '#contract/team'

export function getTeamGoods(params: PageQuery) {
  return apiClient.get<ApiResponse<PagedList<TeamGoodsRow>>>('team/lists', { params })
}

/**
 * Accepts the contract's whole UserGroupQuery and forwards it unchanged, unlike the goods list
 * above.
 */
export function getUserGroup(params: UserGroupQuery) {
  return apiClient.get<ApiResponse<PagedList<UserGroupRow>>>('team/mine', { params })
}
