// Paying a payable record (a shop order, …): its methods, preparing a payment, and the
// notifications by which a provider reports it.
import { Type, type Static } from 'typebox'
import { Envelope, FormText, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

export const PayWay = Type.Union([
  Type.Literal('wechat'),
  Type.Literal('alipay'),
  Type.Literal('wallet'),
])
export type PayWay = Static<typeof PayWay>

export { PREPAY_CODE } from './constants.ts'

export const PaywayQuery = Type.Object({ from: Type.String({ maxLength: 20 }), order_id: RowId })
export type PaywayQuery = Static<typeof PaywayQuery>

export const PayWayEntry = Type.Object({
  pay_way: PayWay,
  name: Type.String(),
  /** a path of the app's pictures */
  icon: Type.String(),
  /** e.g. the wallet's balance */
  extra: Type.String(),
})
export type PayWayEntry = Static<typeof PayWayEntry>

export const Payway = Type.Object({
  order_amount: Yuan,
  pay: Type.Array(PayWayEntry),
  /** Unix seconds: the record is cancelled unpaid then */
  cancel_time: Type.Integer(),
})
export type Payway = Static<typeof Payway>

export const PrepayBody = Type.Object({
  from: Type.String({ maxLength: 20 }),
  order_id: RowId,
  pay_way: PayWay,
  /** asked for the wallet only */
  pay_password: FormText(16),
})
export type PrepayBody = Static<typeof PrepayBody>

/** What the provider's payment facility is handed. */
export const Prepared = Type.Object({
  sn: Type.String(),
  /** the payment sandbox's page; empty for the wallet */
  pay_url: Type.String(),
})
export type Prepared = Static<typeof Prepared>

export const SandboxConfirmBody = Type.Object({
  sn: Type.String({ maxLength: 40 }),
  result: Type.Union([Type.Literal('paid'), Type.Literal('refused')]),
})

/** A provider's notification of a payment, signed with the shared key. */
export const PayNotification = Type.Object({
  sn: Type.String({ maxLength: 40 }),
  trade_no: Type.String({ maxLength: 64 }),
  total_fee: Type.Integer({ minimum: 0 }),
  result: Type.Union([Type.Literal('SUCCESS'), Type.Literal('FAIL')]),
  sign: Type.String({ maxLength: 128 }),
})
export type PayNotification = Static<typeof PayNotification>

export const SandboxPayment = Type.Object({
  sn: Type.String(),
  pay_way: PayWay,
  amount: Yuan,
  status: Type.String(),
  /** what is paid for, e.g. the order number */
  subject: Type.String(),
})

export const PaywayReply = Envelope(Payway)
export const PrepayReply = Envelope(Prepared)
export const SandboxPaymentReply = Envelope(SandboxPayment)
/** The bare reply a provider expects. */
export const NotifyReply = Type.Object({ return_code: Type.String(), return_msg: Type.String() })
