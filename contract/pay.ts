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
  /** the payment's number, by which its outcome is asked for */
  sn: Type.String(),
  /** the provider's cashier, which the payer's browser opens; empty for the wallet */
  pay_url: Type.String(),
})
export type Prepared = Static<typeof Prepared>

const PaymentNumber = Type.String({ maxLength: 40 })

export const PayResultQuery = Type.Object({
  sn: PaymentNumber,
  /** ask the provider first when the payment is still open: the payer is back from its cashier */
  ask: Type.Optional(Type.Boolean()),
})

export const PayResult = Type.Object({
  /** "pending": no word from the provider yet */
  result: Type.Union([Type.Literal('paid'), Type.Literal('pending'), Type.Literal('failed')]),
})
export type PayResult = Static<typeof PayResult>

/** A provider's notification as it posts it: the raw body, which its signature covers. */
export const ProviderNotice = Type.String({ maxLength: 65536 })

/** What a provider is told of a notification the shop does not take, so that it sends it again. */
export const NoticeRefusal = Type.Object({ code: Type.String(), message: Type.String() })

/** A payment at the providers' local stand-in, by the token its cashier page is opened with. */
export const SandboxQuery = Type.Object({ token: Type.String({ minLength: 1, maxLength: 64 }) })

export const SandboxConfirmBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 64 }),
  result: Type.Union([Type.Literal('paid'), Type.Literal('refused')]),
})

export const SandboxPayment = Type.Object({
  provider: Type.Union([Type.Literal('wechat'), Type.Literal('alipay')]),
  amount: Yuan,
  /** "unpaid", "paid" or "closed" */
  status: Type.String(),
  /** what is paid for, e.g. the order number */
  subject: Type.String(),
  /** the merchant's number, as the cashier names the payee */
  merchant: Type.String(),
})

/** Where the cashier sends the payer after the answer; empty: the address its link names. */
export const SandboxAnswer = Type.Object({ return_url: Type.String() })

export const PaywayReply = Envelope(Payway)
export const PrepayReply = Envelope(Prepared)
export const PayResultReply = Envelope(PayResult)
export const SandboxPaymentReply = Envelope(SandboxPayment)
export const SandboxAnswerReply = Envelope(SandboxAnswer)
