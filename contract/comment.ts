// Reviews of goods: a goods' reviews with their counts, the member's goods to review and
// reviewed, and writing a review.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

/** 0 all, 1 with pictures, 2 good (4–5 stars), 3 medium (3), 4 bad (1–2) */
export const CommentType = Type.Integer({ minimum: 0, maximum: 4 })

export const CommentCategoryQuery = Type.Object({ goods_id: RowId })
/**
 * `percent` is a text that already includes its sign, so it must be parsed before any arithmetic.
 */
export const CommentCategory = Type.Object({
  comment: Type.Array(
    Type.Object({ id: Type.Integer(), name: Type.String(), count: Type.Integer() }),
  ),
  /** "96%"; "0%" without reviews */
  percent: Type.String(),
})
export type CommentCategory = Static<typeof CommentCategory>

/**
 * `type` has no default here, so an absent one stays absent and does not turn into 0.
 */
export const CommentListQuery = Type.Object({
  ...pageQuery,
  goods_id: RowId,
  type: Type.Optional(CommentType),
})
export type CommentListQuery = Static<typeof CommentListQuery>

export const CommentRow = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  create_time: Type.String(),
  goods_comment: Type.Integer(),
  comment: Type.String(),
  image: Type.Array(Type.String()),
  spec_value_str: Type.String(),
})
export type CommentRow = Static<typeof CommentRow>

/**
 * These numbers are separate from `CommentType`: 2 means reviewed here but good reviews there. The
 * field is also required, so a request without it is refused.
 */
export const MyCommentQuery = Type.Object({
  ...pageQuery,
  /** 1 to review, 2 reviewed */
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
})
export type MyCommentQuery = Static<typeof MyCommentQuery>

/**
 * One shape serves both tabs and the single-line reply. `review` must be present in each case:
 * null stands for a line without a review, an object for one that has it.
 */
export const CommentLine = Type.Object({
  /** the order line */
  id: Type.Integer(),
  order_id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  image: Type.String(),
  spec_value_str: Type.String(),
  price: Yuan,
  goods_num: Type.Integer(),
  create_time: Type.String(),
  review: Type.Union([
    Type.Object({
      goods_comment: Type.Integer(),
      comment: Type.String(),
      image: Type.Array(Type.String()),
      create_time: Type.String(),
    }),
    Type.Null(),
  ]),
})
export type CommentLine = Static<typeof CommentLine>

export const CommentLineQuery = Type.Object({ id: RowId })

export const AddCommentBody = Type.Object({
  id: RowId,
  goods_comment: Type.Integer({ minimum: 1, maximum: 5 }),
  comment: Type.String({ maxLength: 500, title: '商品评价' }),
  image: Type.Optional(
    Type.Array(Type.String({ maxLength: 200 }), { maxItems: 9, title: '评价图片' }),
  ),
})
export type AddCommentBody = Static<typeof AddCommentBody>

export const CommentCategoryReply = Envelope(CommentCategory)
export const CommentListReply = Envelope(PagedList(CommentRow))
export const MyCommentReply = Envelope(PagedList(CommentLine))
export const CommentLineReply = Envelope(CommentLine)
