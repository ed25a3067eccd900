// The day's seckill slots and their goods.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

export const SeckillSlot = Type.Object({
  id: Type.Integer(),
  start_time: Type.String(),
  end_time: Type.String(),
  tips: Type.String(),
  /** 0 not started, 1 running, 2 ended */
  status: Type.Integer(),
})
export type SeckillSlot = Static<typeof SeckillSlot>

/**
 * `current` is required even when `list` is empty, and it must be an integer: null or a missing
 * key does not match.
 */
export const SeckillTime = Type.Object({
  list: Type.Array(SeckillSlot),
  /** the slot to show first */
  current: Type.Integer(),
})
export type SeckillTime = Static<typeof SeckillTime>

export const SeckillGoodsQuery = Type.Object({ ...pageQuery, id: RowId })
export type SeckillGoodsQuery = Static<typeof SeckillGoodsQuery>

/**
 * Both prices use the `Yuan` schema that orders, payments and recharges share, so changing its
 * form changes those replies too.
 */
export const SeckillGoodsRow = Type.Object({
  id: Type.Integer(),
  /** the selling enterprise */
  shop_id: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  sales_sum: Type.Integer(),
  seckill_price: Yuan,
  min_price: Yuan,
})
export type SeckillGoodsRow = Static<typeof SeckillGoodsRow>

export const SeckillTimeReply = Envelope(SeckillTime)
/**
 * Goods are paged, while the slots above arrive together in one reply.
 */
export const SeckillGoodsReply = Envelope(PagedList(SeckillGoodsRow))
