// Daily sign-in and the points statement.
import type { PagedList } from '#contract/common'
import type { SignList, SignResult, SignRule } from '#contract/sign'
import type { StatementLine, StatementQuery } from '#contract/wallet'
import { apiClient, type ApiResponse } from './client'

export type { PointsTask, SignDay, SignList, SignResult } from '#contract/sign'

export function getSignList() {
  return apiClient.get<ApiResponse<SignList>>('sign/lists')
}

/**
 * A post without a body: neither the day nor the member is passed from here.
 */
export function userSign() {
  return apiClient.post<ApiResponse<SignResult>>('sign/sign')
}

export function getSignRule() {
  return apiClient.get<ApiResponse<SignRule>>('sign/rule')
}

/** The points statement (`sign_detail`). */
export function getIntegralLog(params: StatementQuery) {
  // The query and line types come from the wallet contract and also serve getAccountLog, so
  // changing either type affects both statements.
  return apiClient.get<ApiResponse<PagedList<StatementLine>>>('sign/integralLog', { params })
}
