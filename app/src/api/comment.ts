// Reviews of goods.
import type { AddCommentBody, CommentCategory, CommentLine, CommentRow } from '#contract/comment'
import type { PagedList } from '#contract/common'
import { apiClient, type ApiResponse } from './client'

export type { CommentCategory, CommentLine, CommentRow } from '#contract/comment'

/**
 * Reads review categories, paged lists and single lines, and posts a new review. The shared client
 * returns the envelope untested.
 */
export function getCommentCategory(goodsId: number | string) {
  return apiClient.get<ApiResponse<CommentCategory>>('goods_comment/category', {
    params: { goods_id: goodsId },
  })
}

/**
 * An omitted `type` or `page_no` stays out of the query, since the client drops undefined and
 * null: goods_id 7 alone asks for `goods_comment/lists?goods_id=7`.
 */
export function getCommentList(params: {
  goods_id: number | string
  type?: number
  page_no?: number
}) {
  return apiClient.get<ApiResponse<PagedList<CommentRow>>>('goods_comment/lists', { params })
}

/** type 1: goods to review, 2: reviewed */
export function getMyComments(params: { type: 1 | 2; page_no?: number }) {
  return apiClient.get<ApiResponse<PagedList<CommentLine>>>('goods_comment/mine', { params })
}

export function getCommentLine(id: number | string) {
  return apiClient.get<ApiResponse<CommentLine>>('goods_comment/line', { params: { id } })
}

/**
 * A refusal by the server still resolves, with its own `code`; only a call without a readable
 * reply rejects.
 */
export function addComment(body: AddCommentBody) {
  return apiClient.post<ApiResponse<unknown>>('goods_comment/add', body)
}
