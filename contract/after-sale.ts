// After-sales of order lines: applying, the member's records by tab, a record's detail and the
// member's actions on it.
import { Type, type Static } from 'typebox'
import { Quantity } from './cart.ts'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

export const AfterSaleListQuery = Type.Object({
  ...pageQuery,
  type: Type.Union([Type.Literal('normal'), Type.Literal('handling'), Type.Literal('finish')], {
    default: 'normal',
  }),
})
export type AfterSaleListQuery = Static<typeof AfterSaleListQuery>

export const AfterSaleGoods = Type.Object({
  /** the order line */
  id: Type.Integer(),
  order_id: Type.Integer(),
  image: Type.String(),
  goods_name: Type.String(),
  spec_value_str: Type.String(),
  goods_price: Yuan,
  goods_num: Type.Integer(),
})
export type AfterSaleGoods = Static<typeof AfterSaleGoods>

export const AfterSaleRow = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  status: Type.Integer(),
  status_text: Type.String(),
  /** 0 refund only; 1 return the goods and refund */
  refund_type: Type.Integer(),
  refund_price: Yuan,
  /** units a return sends back; 0 for a refund only */
  return_num: Type.Integer(),
  create_time: Type.String(),
  order_goods: AfterSaleGoods,
})
export type AfterSaleRow = Static<typeof AfterSaleRow>

export const ReturnAddress = Type.Object({
  address: Type.String(),
  contact: Type.String(),
  mobile: Type.String(),
})

/** What the line paid, and what came back of it by every refund so far. */
const LineAmounts = {
  paid_amount: Yuan,
  refunded_amount: Yuan,
}

export const AfterSaleDetail = Type.Object({
  ...AfterSaleRow.properties,
  ...LineAmounts,
  refund_reason: Type.String(),
  refund_remark: Type.String(),
  /** a picture path under the server's address; empty: none */
  refund_image: Type.String(),
  shop: ReturnAddress,
  express_company: Type.String(),
  express_no: Type.String(),
  /** the seller's reason for a refusal */
  seller_remark: Type.String(),
})
export type AfterSaleDetail = Static<typeof AfterSaleDetail>

export const AfterSaleIdQuery = Type.Object({ id: RowId })
export const AfterSaleIdBody = Type.Object({ id: RowId })

/** What the apply screen shows of the line and the most that may be asked back. */
export const AfterSaleLineQuery = Type.Object({ order_goods_id: RowId })
export const AfterSaleLine = Type.Object({
  order_goods: AfterSaleGoods,
  /** the most a refund of it may be: what the line paid less what came back of it */
  max_refund: Yuan,
  ...LineAmounts,
  /** false while the goods have not shipped: only a refund may be asked for */
  can_return: Type.Boolean(),
  /** units not sent back yet: the most a return may send */
  returnable_num: Type.Integer(),
  reasons: Type.Array(Type.String()),
})
export type AfterSaleLine = Static<typeof AfterSaleLine>

const ApplicationFields = {
  refund_type: Type.Union([Type.Literal(0), Type.Literal(1)]),
  refund_reason: Type.String({ minLength: 1, maxLength: 100, title: '退款原因' }),
  /** yuan, at most `max_refund` */
  refund_price: Type.String({ maxLength: 16, title: '退款金额' }),
  refund_remark: Type.String({ default: '', maxLength: 200, title: '备注说明' }),
  refund_image: Type.String({ default: '', maxLength: 200, title: '图片凭证' }),
  /** units a return sends back; absent: all that may still go back */
  return_num: Type.Optional(Quantity),
}

export const ApplyAfterSaleBody = Type.Object({ order_goods_id: RowId, ...ApplicationFields })
export type ApplyAfterSaleBody = Static<typeof ApplyAfterSaleBody>

/** Applying again for a refused after-sale, with the application's fields anew. */
export const ApplyAgainBody = Type.Object({ id: RowId, ...ApplicationFields })
export type ApplyAgainBody = Static<typeof ApplyAgainBody>

export const ExpressBody = Type.Object({
  id: RowId,
  express_company: Type.String({ minLength: 1, maxLength: 30, title: '物流公司' }),
  express_no: Type.String({ minLength: 1, maxLength: 40, title: '快递单号' }),
  express_remark: Type.String({ default: '', maxLength: 200, title: '备注说明' }),
})
export type ExpressBody = Static<typeof ExpressBody>

export const Applied = Type.Object({ id: Type.Integer() })

/** The seller's answer, for the browser tests through the developer call. */
export const SellerActionBody = Type.Object({
  id: RowId,
  action: Type.Union([
    Type.Literal('agree'),
    Type.Literal('refuse'),
    Type.Literal('receive'),
    Type.Literal('refuse_receipt'),
  ]),
  remark: Type.String({ default: '', maxLength: 200 }),
})

export const AfterSaleListReply = Envelope(PagedList(AfterSaleRow))
export const AfterSaleDetailReply = Envelope(AfterSaleDetail)
export const AfterSaleLineReply = Envelope(AfterSaleLine)
export const AppliedReply = Envelope(Applied)
