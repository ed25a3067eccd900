// Orders: the settlement of order confirmation, submission, the member's orders and their
// actions, shipping steps.
import { Type, type Static } from 'typebox'
import { AddressRow } from './address.ts'
import { Quantity } from './cart.ts'
import { ConfirmToken, Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { UserCouponRow } from './coupon.ts'
import { Yuan } from './goods-details.ts'
import { StoreRow } from './store.ts'

export const DeliveryType = Type.Union([Type.Literal('express'), Type.Literal('store')])
export type DeliveryType = Static<typeof DeliveryType>

/** What the member asks to order; every amount comes from the server's own records. */
export const SettlementBody = Type.Object({
  /** "buynow": `goods` from the details screen; "cart": the cart's selected lines */
  source: Type.Union([Type.Literal('buynow'), Type.Literal('cart')]),
  goods: Type.Optional(
    Type.Array(Type.Object({ item_id: RowId, goods_num: Quantity }), {
      minItems: 1,
      maxItems: 1,
    }),
  ),
  /** 0 normal, 1 seckill, 2 group buy, 3 bargain: asked for, checked by the server */
  order_type: Type.Optional(
    Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  ),
  /** the team to join; absent for a group buy: open a new team */
  found_id: Type.Optional(RowId),
  /** the member's bargain at its floor price, for a bargain order */
  bargain_id: Type.Optional(RowId),
  delivery_type: Type.Optional(DeliveryType),
  address_id: Type.Optional(RowId),
  store_id: Type.Optional(RowId),
  /** the member's coupon; 0 or absent: none */
  coupon_id: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
  use_integral: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
})
export type SettlementBody = Static<typeof SettlementBody>

export const SubmitBody = Type.Object({
  ...SettlementBody.properties,
  /** who collects at the store */
  consignee: Type.Optional(Type.String({ maxLength: 50, title: '提货人' })),
  mobile: Type.Optional(Type.String({ maxLength: 20, title: '联系方式' })),
  user_remark: Type.Optional(Type.String({ maxLength: 150, title: '买家留言' })),
  confirm_token: Type.Optional(ConfirmToken),
})
export type SubmitBody = Static<typeof SubmitBody>

export const OrderGoodsLine = Type.Object({
  /** the order line; 0 before submission */
  id: Type.Integer(),
  goods_id: Type.Integer(),
  item_id: Type.Integer(),
  goods_name: Type.String(),
  image: Type.String(),
  spec_value_str: Type.String(),
  /** the unit price charged */
  price: Yuan,
  original_price: Yuan,
  goods_num: Type.Integer(),
  total: Yuan,
  is_comment: Type.Integer(),
})
export type OrderGoodsLine = Static<typeof OrderGoodsLine>

export const DeliveryTab = Type.Object({ name: Type.String(), sign: DeliveryType })

export const Settlement = Type.Object({
  order_type: Type.Integer(),
  team_need: Type.Integer(),
  delivery_type: DeliveryType,
  delivery_tabs: Type.Array(DeliveryTab),
  goods_lists: Type.Array(OrderGoodsLine),
  address: Type.Union([AddressRow, Type.Null()]),
  store: Type.Union([StoreRow, Type.Null()]),
  yuanjia: Yuan,
  goods_price: Yuan,
  order_amount: Yuan,
  shipping_price: Yuan,
  discount_amount: Yuan,
  integral_amount: Yuan,
  integral_switch: Type.Integer(),
  integral_config: Type.Integer(),
  integral_limit: Type.Integer(),
  user_integral: Type.Integer(),
  integral_used: Type.Integer(),
  /** the member's coupon applied; 0: none */
  coupon_id: Type.Integer(),
  usable_coupon: Type.Array(UserCouponRow),
  unusable_coupon: Type.Array(UserCouponRow),
})
export type Settlement = Static<typeof Settlement>

export const Submitted = Type.Object({
  order_id: Type.Integer(),
  /** the payable source for the payment screen */
  from: Type.Literal('order'),
})
export type Submitted = Static<typeof Submitted>

export const OrderListType = Type.Union([
  Type.Literal('all'),
  Type.Literal('pay'),
  Type.Literal('delivery'),
  Type.Literal('take'),
  Type.Literal('finish'),
])
export type OrderListType = Static<typeof OrderListType>

export const OrderListQuery = Type.Object({
  ...pageQuery,
  type: Type.Optional(OrderListType),
})
export type OrderListQuery = Static<typeof OrderListQuery>

export const OrderButtons = Type.Object({
  pay_btn: Type.Integer(),
  cancel_btn: Type.Integer(),
  delivery_btn: Type.Integer(),
  take_btn: Type.Integer(),
  del_btn: Type.Integer(),
  comment_btn: Type.Integer(),
})
export type OrderButtons = Static<typeof OrderButtons>

export const OrderRow = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  order_type: Type.Integer(),
  delivery_type: DeliveryType,
  /** 0 to pay, 1 to ship, 2 to receive, 3 done, 4 closed */
  status: Type.Integer(),
  status_text: Type.String(),
  order_amount: Yuan,
  goods_count: Type.Integer(),
  goods: Type.Array(OrderGoodsLine),
  create_time: Type.String(),
  /** Unix seconds: an unpaid order closes then */
  cancel_time: Type.Integer(),
  /** for a group buy: "拼团中", "拼团成功" or "拼团失败"; empty otherwise */
  team_text: Type.String(),
  buttons: OrderButtons,
})
export type OrderRow = Static<typeof OrderRow>

export const OrderDetail = Type.Object({
  ...OrderRow.properties,
  consignee: Type.String(),
  mobile: Type.String(),
  delivery_address: Type.String(),
  store: Type.Union([StoreRow, Type.Null()]),
  yuanjia: Yuan,
  goods_price: Yuan,
  shipping_price: Yuan,
  discount_amount: Yuan,
  integral_amount: Yuan,
  user_remark: Type.String(),
  pay_way_text: Type.String(),
  pay_time: Type.String(),
  shipping_time: Type.String(),
  confirm_time: Type.String(),
  express_company: Type.String(),
  express_no: Type.String(),
  /** a paid pick-up order's code, shown at the store; "" otherwise */
  pickup_code: Type.String(),
  server_time: Type.Integer(),
  /** 1: the order's lines may ask for an after-sale (paid, not closed) */
  after_sale_btn: Type.Integer(),
  /** what the refunds of its after-sales gave back in all */
  refund_amount: Yuan,
  /**
   * the lines that have an after-sale: the latest one's id, the line's refund state (0 none
   * open, perhaps refunded in part; 1 open; 2 refunded in full) and what came back of it
   */
  after_sales: Type.Array(
    Type.Object({
      order_goods_id: Type.Integer(),
      after_sale_id: Type.Integer(),
      refund_status: Type.Integer(),
      refunded_amount: Yuan,
    }),
  ),
})
export type OrderDetail = Static<typeof OrderDetail>

export const OrderIdQuery = Type.Object({ id: RowId })
export const OrderIdBody = Type.Object({ id: RowId })
export const CancelNoticeBody = Type.Object({ orederId: RowId })

export const Trace = Type.Object({ time: Type.String(), text: Type.String() })
export const Traces = Type.Object({
  order: Type.Object({
    sn: Type.String(),
    status_text: Type.String(),
    express_company: Type.String(),
    express_no: Type.String(),
    image: Type.String(),
    goods_count: Type.Integer(),
    delivery_address: Type.String(),
  }),
  /** newest first */
  traces: Type.Array(Trace),
})
export type Traces = Static<typeof Traces>

export const OrderCounts = Type.Object({
  wait_pay: Type.Integer(),
  wait_delivery: Type.Integer(),
  wait_take: Type.Integer(),
  wait_comment: Type.Integer(),
})

export const ShipBody = Type.Object({
  id: RowId,
  express_company: Type.Optional(Type.String({ maxLength: 30 })),
  express_no: Type.Optional(Type.String({ maxLength: 40 })),
})

export const SettlementReply = Envelope(Settlement)
export const SubmittedReply = Envelope(Submitted)
export const OrderListReply = Envelope(PagedList(OrderRow))
export const OrderDetailReply = Envelope(OrderDetail)
export const TracesReply = Envelope(Traces)
