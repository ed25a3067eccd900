// The member's favourite goods.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

/**
 * The body states the wanted end state and not a toggle, so a repeated request asks for the same
 * result.
 */
export const CollectBody = Type.Object({
  goods_id: RowId,
  /** 1 add, 0 remove */
  is_collect: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type CollectBody = Static<typeof CollectBody>

export const CollectRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  min_price: Yuan,
  market_price: Yuan,
  /** 0: off sale */
  status: Type.Integer(),
})
export type CollectRow = Static<typeof CollectRow>

export const CollectListQuery = Type.Object({ ...pageQuery })
export type CollectListQuery = Static<typeof CollectListQuery>
export const CollectListReply = Envelope(PagedList(CollectRow))
