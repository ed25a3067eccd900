// The console's after-sales: the buyers' requests, answered through the shop's own steps.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery, RecordAction } from './admin-common.ts'
import { Envelope } from './common.ts'

export const AfterSaleQuery = Type.Object({
  ...adminPageQuery,
  /** an AFTER_SALE_STATUS value */
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 7 })),
  /** part of the after-sale's or the order's number, or of the buyer's mobile or nickname */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
})
export type AfterSaleQuery = Static<typeof AfterSaleQuery>

export const ConsoleAfterSaleRow = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  order_id: Type.Integer(),
  order_sn: Type.String(),
  member: Type.String(),
  goods_name: Type.String(),
  spec_value_str: Type.String(),
  image: Type.String(),
  goods_num: Type.Integer(),
  /** 0 refund only, 1 return and refund */
  refund_type: Type.Integer(),
  refund_price: Type.String(),
  /** units a return sends back; 0 for a refund only */
  return_num: Type.Integer(),
  /** what the line paid, and what came back of it by every refund so far */
  paid_amount: Type.String(),
  refunded_amount: Type.String(),
  refund_reason: Type.String(),
  refund_remark: Type.String(),
  /** the buyer's pictures, relative paths */
  refund_images: Type.Array(Type.String()),
  express_company: Type.String(),
  express_no: Type.String(),
  seller_remark: Type.String(),
  status: Type.Integer(),
  status_text: Type.String(),
  create_time: Type.String(),
  refund_time: Type.String(),
  /** the seller's steps open now */
  actions: Type.Array(Type.String()),
  version: Type.String(),
})
export type ConsoleAfterSaleRow = Static<typeof ConsoleAfterSaleRow>
export const ConsoleAfterSaleListReply = Envelope(AdminPage(ConsoleAfterSaleRow))

export const AfterSaleReasonBody = Type.Object({
  ...RecordAction.properties,
  /** what the buyer reads */
  reason: Type.String({ maxLength: 200 }),
})
export type AfterSaleReasonBody = Static<typeof AfterSaleReasonBody>
