// Reviews of goods.
import type {
  AddCommentBody,
  CommentCategory,
  CommentLine,
  CommentListQuery,
  CommentRow,
  MyCommentQuery,
} from '#contract/comment'
import type { PagedList } from '#contract/common'
import { apiClient, type ApiResponse } from './client'
import type { QueryText } from './params'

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

export function getCommentList(params: QueryText<CommentListQuery>) {
  return apiClient.get<ApiResponse<PagedList<CommentRow>>>('goods_comment/lists', { params })
}

/** type 1: goods to review, 2: reviewed */
export function getMyComments(params: MyCommentQuery) {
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
