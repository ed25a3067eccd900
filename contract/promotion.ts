// A promotion activity with its goods, and the shop's live broadcasts.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { GoodsItem } from './goods.ts'

export const ActivityQuery = Type.Object({ id: RowId })
/**
 * `id` stands after the spread, so it would win over a paging field of the same name. The goods
 * are asked for page by page, apart from the activity's detail, which holds none.
 */
export const ActivityGoodsQuery = Type.Object({ ...pageQuery, id: RowId })
export type ActivityGoodsQuery = Static<typeof ActivityGoodsQuery>

/**
 * The schema accepts any integer as `status`; the range 0 to 2 is a convention that the sender
 * must keep.
 */
export const ActivityDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  intro: Type.String(),
  /** banner picture, relative path */
  image: Type.String(),
  /** "2026.12.01 - 2026.12.31" */
  time_text: Type.String(),
  /** 0 not started, 1 running, 2 ended */
  status: Type.Integer(),
  status_text: Type.String(),
})
export type ActivityDetail = Static<typeof ActivityDetail>

/**
 * A row has a start time but no end time, so whether a broadcast is over can be read only from
 * `status`.
 */
export const LiveRoomRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  anchor_name: Type.String(),
  cover_image: Type.String(),
  goods_count: Type.Integer(),
  start_time: Type.String(),
  /** 0 coming, 1 live, 2 ended */
  status: Type.Integer(),
  status_text: Type.String(),
})
export type LiveRoomRow = Static<typeof LiveRoomRow>

export const ActivityDetailReply = Envelope(ActivityDetail)
export const ActivityGoodsReply = Envelope(PagedList(GoodsItem))
export const LiveRoomsReply = Envelope(PagedList(LiveRoomRow))
