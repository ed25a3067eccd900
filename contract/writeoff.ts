// Collecting pick-up orders at a store: its staff look up an order by its pick-up code and
// hand it over once.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery } from './common.ts'
import { Yuan } from './goods-details.ts'
import { OrderGoodsLine } from './order.ts'

/** Twelve digits, as the buyer's order shows them; spaces a staff member typed are dropped. */
export const PickupCode = Type.String({ minLength: 1, maxLength: 32, title: '提货码' })

export const StaffStore = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  shop_address: Type.String(),
})
export type StaffStore = Static<typeof StaffStore>

export const WriteoffCodeQuery = Type.Object({ code: PickupCode })
export const WriteoffCodeBody = Type.Object({ code: PickupCode })
export type WriteoffCodeBody = Static<typeof WriteoffCodeBody>

export const WriteoffOrder = Type.Object({
  order_id: Type.Integer(),
  sn: Type.String(),
  code: Type.String(),
  store_name: Type.String(),
  consignee: Type.String(),
  mobile: Type.String(),
  goods: Type.Array(OrderGoodsLine),
  goods_count: Type.Integer(),
  order_amount: Yuan,
  pay_time: Type.String(),
  /** 1: handed over already */
  is_used: Type.Integer(),
  used_time: Type.String(),
  /** 1: may be handed over now */
  can_collect: Type.Integer(),
  status_text: Type.String(),
})
export type WriteoffOrder = Static<typeof WriteoffOrder>

export const WriteoffRecord = Type.Object({
  order_id: Type.Integer(),
  sn: Type.String(),
  store_name: Type.String(),
  consignee: Type.String(),
  image: Type.String(),
  goods_name: Type.String(),
  goods_count: Type.Integer(),
  order_amount: Yuan,
  used_time: Type.String(),
})
export type WriteoffRecord = Static<typeof WriteoffRecord>

export const WriteoffRecordsQuery = Type.Object(pageQuery)
export type WriteoffRecordsQuery = Static<typeof WriteoffRecordsQuery>

export const StaffStoresReply = Envelope(Type.Array(StaffStore))
export const WriteoffOrderReply = Envelope(WriteoffOrder)
export const WriteoffRecordsReply = Envelope(PagedList(WriteoffRecord))
