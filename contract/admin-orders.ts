// The console's orders: search, detail, shipping, cancelling an unpaid one, cancelling a paid one
// with all its money back, part of a line's money back, the CSV export.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery, RecordAction, UnixTime } from './admin-common.ts'
import { Envelope, RowId } from './common.ts'

/** What the order list and its export filter by. */
export const OrderFilter = {
  /** part of the order number */
  sn: Type.Optional(Type.String({ maxLength: 40 })),
  /** part of the member's mobile or nickname, or of the consignee's name or mobile */
  member: Type.Optional(Type.String({ maxLength: 50 })),
  /** an ORDER_STATUS value */
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 })),
  /** placed at or after (Unix seconds) */
  start_time: Type.Optional(UnixTime),
  /** placed before (Unix seconds) */
  end_time: Type.Optional(UnixTime),
}

export const OrderQuery = Type.Object({ ...adminPageQuery, ...OrderFilter })
export type OrderQuery = Static<typeof OrderQuery>
export const OrderExportQuery = Type.Object(OrderFilter)
export type OrderExportQuery = Static<typeof OrderExportQuery>

export const ConsoleOrderRow = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  user_id: Type.Integer(),
  /** the member's nickname and mobile */
  member: Type.String(),
  /** the first line's goods name, with how many lines follow */
  goods: Type.String(),
  image: Type.String(),
  goods_count: Type.Integer(),
  /** "62.00" */
  order_amount: Type.String(),
  status: Type.Integer(),
  status_text: Type.String(),
  /** 0 normal, 1 seckill, 2 group buy */
  order_type: Type.Integer(),
  delivery_type: Type.String(),
  pay_way_text: Type.String(),
  create_time: Type.String(),
  /** what an operator may do now */
  can_ship: Type.Boolean(),
  /** an unpaid one */
  can_cancel: Type.Boolean(),
  /** a paid one not shipped, all it paid back */
  can_refund_cancel: Type.Boolean(),
  /** part of a line's money back */
  can_refund: Type.Boolean(),
  version: Type.String(),
})
export type ConsoleOrderRow = Static<typeof ConsoleOrderRow>
export const ConsoleOrderListReply = Envelope(AdminPage(ConsoleOrderRow))

export const ConsoleOrderLine = Type.Object({
  /** the order line's id, which a refund of it names */
  id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  spec_value_str: Type.String(),
  image: Type.String(),
  price: Type.String(),
  goods_num: Type.Integer(),
  total: Type.String(),
  /** what the line paid of the order, what refunds gave back, and what the seller may still */
  paid_amount: Type.String(),
  refunded_amount: Type.String(),
  refundable_amount: Type.String(),
  /** the member's after-sale of the line is open: it is answered there, not refunded here */
  after_sale_open: Type.Boolean(),
})

export const ConsolePayment = Type.Object({
  sn: Type.String(),
  pay_way_text: Type.String(),
  amount: Type.String(),
  /** "pending", "paid", "refused", "refunded" or "closed" (its provider closed it unpaid) */
  status: Type.String(),
  trade_no: Type.String(),
  create_time: Type.String(),
  settle_time: Type.String(),
})

export const ConsoleTrace = Type.Object({ time: Type.String(), text: Type.String() })

export const ConsoleOrderDetail = Type.Object({
  ...ConsoleOrderRow.properties,
  mobile: Type.String(),
  lines: Type.Array(ConsoleOrderLine),
  goods_price: Type.String(),
  shipping_price: Type.String(),
  discount_amount: Type.String(),
  integral_amount: Type.String(),
  /** what refunds gave back of the order in all */
  refunded_amount: Type.String(),
  user_remark: Type.String(),
  consignee: Type.String(),
  consignee_mobile: Type.String(),
  delivery_address: Type.String(),
  /** the pick-up store's name, for a store order */
  store: Type.String(),
  pay_time: Type.String(),
  shipping_time: Type.String(),
  confirm_time: Type.String(),
  close_time: Type.String(),
  express_company: Type.String(),
  express_no: Type.String(),
  payments: Type.Array(ConsolePayment),
  /** the shipping steps, newest first, as the member's logistics page shows them */
  traces: Type.Array(ConsoleTrace),
})
export type ConsoleOrderDetail = Static<typeof ConsoleOrderDetail>
export const ConsoleOrderDetailReply = Envelope(ConsoleOrderDetail)

export const ShipOrderBody = Type.Object({
  ...RecordAction.properties,
  express_company: Type.String({ default: '', maxLength: 30 }),
  express_no: Type.String({ default: '', maxLength: 40 }),
})
export type ShipOrderBody = Static<typeof ShipOrderBody>

/** What an operator writes down for a refund: the member reads it with the refund. */
const RefundReason = Type.String({ maxLength: 200 })

/** A paid order not shipped: cancelled, and all it paid back. */
export const RefundCancelBody = Type.Object({ ...RecordAction.properties, reason: RefundReason })
export type RefundCancelBody = Static<typeof RefundCancelBody>

/** Part of a line's money back, the goods kept. */
export const LineRefundBody = Type.Object({
  ...RecordAction.properties,
  order_goods_id: RowId,
  /** yuan, e.g. "12.50" */
  amount: Type.String({ maxLength: 20 }),
  reason: RefundReason,
})
export type LineRefundBody = Static<typeof LineRefundBody>

/** The couriers an operator picks from; any other can be typed. */
export const COURIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '京东物流',
  '邮政EMS',
  '极兔速递',
  '德邦快递',
]
