// The console's money: withdrawals to decide, a member's ledger, distribution commissions.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery, RecordAction } from './admin-common.ts'
import { Envelope, RowId } from './common.ts'

export const WithdrawalQuery = Type.Object({
  ...adminPageQuery,
  /** a WITHDRAW_STATUS value */
  status: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
  /** part of the member's mobile or nickname, or of the withdrawal's number */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
})
export type WithdrawalQuery = Static<typeof WithdrawalQuery>

export const WithdrawalRow = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  user_id: Type.Integer(),
  member: Type.String(),
  way: Type.Integer(),
  way_text: Type.String(),
  /** where to pay it: the account, its holder and bank */
  account: Type.String(),
  real_name: Type.String(),
  bank: Type.String(),
  /** "100.00": asked for, the fee, and what reaches the member */
  money: Type.String(),
  poundage: Type.String(),
  left_money: Type.String(),
  status: Type.Integer(),
  status_text: Type.String(),
  /** the reason of a refusal */
  description: Type.String(),
  create_time: Type.String(),
  decide_time: Type.String(),
  version: Type.String(),
})
export type WithdrawalRow = Static<typeof WithdrawalRow>
export const WithdrawalListReply = Envelope(AdminPage(WithdrawalRow))

export const RefuseWithdrawalBody = Type.Object({
  ...RecordAction.properties,
  /** what the member reads */
  reason: Type.String({ maxLength: 200 }),
})
export type RefuseWithdrawalBody = Static<typeof RefuseWithdrawalBody>

export const LedgerAssetName = Type.Union([
  Type.Literal('money'),
  Type.Literal('points'),
  Type.Literal('earnings'),
])
export type LedgerAssetName = Static<typeof LedgerAssetName>

export const LedgerQuery = Type.Object({
  ...adminPageQuery,
  user_id: RowId,
  asset: Type.Optional(LedgerAssetName),
})
export type LedgerQuery = Static<typeof LedgerQuery>

/** Wallet money and earnings in yuan ("12.50"), points as a whole number. */
export const BalanceFigures = Type.Object({
  money: Type.String(),
  points: Type.Integer(),
  earnings: Type.String(),
})
export type BalanceFigures = Static<typeof BalanceFigures>

export const LedgerEntryRow = Type.Object({
  id: Type.Integer(),
  asset: LedgerAssetName,
  /** signed: "+12.50", "-3.00", or points "+20" */
  change: Type.String(),
  reason: Type.String(),
  /** the record it came from, e.g. "withdraw_refund" 12 */
  source_kind: Type.String(),
  source_id: Type.Integer(),
  create_time: Type.String(),
})
export type LedgerEntryRow = Static<typeof LedgerEntryRow>

export const MemberLedger = Type.Object({
  member: Type.String(),
  /** the kept balances */
  balances: BalanceFigures,
  /** the sums of the entries, which the balances must equal */
  sums: BalanceFigures,
  consistent: Type.Boolean(),
  entries: AdminPage(LedgerEntryRow),
})
export type MemberLedger = Static<typeof MemberLedger>
export const MemberLedgerReply = Envelope(MemberLedger)

export const CommissionQuery = Type.Object({
  ...adminPageQuery,
  /** a COMMISSION_STATUS value */
  status: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  /** part of the earner's mobile or nickname, or of the order number */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
})
export type CommissionQuery = Static<typeof CommissionQuery>

export const CommissionRow = Type.Object({
  id: Type.Integer(),
  /** nicknames and mobiles of who earns it and who bought */
  earner: Type.String(),
  earner_mobile: Type.String(),
  buyer: Type.String(),
  buyer_mobile: Type.String(),
  /** 1 the buyer's inviter, 2 that inviter's inviter */
  level: Type.Integer(),
  order_sn: Type.String(),
  goods_name: Type.String(),
  goods_image: Type.String(),
  order_amount: Type.String(),
  percent: Type.Number(),
  money: Type.String(),
  status: Type.Integer(),
  status_text: Type.String(),
  create_time: Type.String(),
  settle_time: Type.String(),
})
export type CommissionRow = Static<typeof CommissionRow>
export const CommissionListReply = Envelope(AdminPage(CommissionRow))

export const RechargeQuery = Type.Object({
  ...adminPageQuery,
  /** 0 unpaid, 1 paid, 2 closed unpaid */
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  /** part of the member's mobile or nickname, or of the recharge's number */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
})
export type RechargeQuery = Static<typeof RechargeQuery>

export const ConsoleRechargeRow = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  member: Type.String(),
  money: Type.String(),
  give_integral: Type.Integer(),
  status: Type.Integer(),
  status_text: Type.String(),
  pay_way_text: Type.String(),
  pay_time: Type.String(),
  create_time: Type.String(),
})
export type ConsoleRechargeRow = Static<typeof ConsoleRechargeRow>
export const ConsoleRechargeListReply = Envelope(AdminPage(ConsoleRechargeRow))

/** The day's checks of the providers' payments against the shop's, newest first. */
export const PaymentCheckQuery = Type.Object({ ...adminPageQuery })
export type PaymentCheckQuery = Static<typeof PaymentCheckQuery>

export const PaymentCheckItem = Type.Object({
  sn: Type.String(),
  trade_no: Type.String(),
  /** "provider_only", "shop_only" or "amount" */
  kind: Type.String(),
  kind_text: Type.String(),
  /** yuan, or "" where that side has none */
  provider_amount: Type.String(),
  shop_amount: Type.String(),
  shop_status_text: Type.String(),
})
export type PaymentCheckItem = Static<typeof PaymentCheckItem>

export const PaymentCheckRow = Type.Object({
  id: Type.Integer(),
  /** "YYYY-MM-DD" of the providers' calendar (Beijing time) */
  check_day: Type.String(),
  pay_way_text: Type.String(),
  /** "running", "done" or "failed" */
  status: Type.String(),
  status_text: Type.String(),
  provider_count: Type.Integer(),
  shop_count: Type.Integer(),
  /** why it failed */
  message: Type.String(),
  finished_time: Type.String(),
  items: Type.Array(PaymentCheckItem),
})
export type PaymentCheckRow = Static<typeof PaymentCheckRow>
export const PaymentCheckListReply = Envelope(AdminPage(PaymentCheckRow))

/** The refunds through the providers, newest first. */
export const ProviderRefundQuery = Type.Object({
  ...adminPageQuery,
  /** "pending", "processing", "success" or "failed" */
  status: Type.Optional(
    Type.Union([
      Type.Literal('pending'),
      Type.Literal('processing'),
      Type.Literal('success'),
      Type.Literal('failed'),
    ]),
  ),
})
export type ProviderRefundQuery = Static<typeof ProviderRefundQuery>

export const ProviderRefundRow = Type.Object({
  id: Type.Integer(),
  refund_sn: Type.String(),
  payment_sn: Type.String(),
  pay_way_text: Type.String(),
  amount: Type.String(),
  /** what it is for, e.g. "售后退款" */
  reason: Type.String(),
  status: Type.String(),
  status_text: Type.String(),
  /** the provider's own words: its refund id, its state or error code, its message */
  provider_refund_id: Type.String(),
  provider_status: Type.String(),
  provider_message: Type.String(),
  attempts: Type.Integer(),
  create_time: Type.String(),
  settle_time: Type.String(),
})
export type ProviderRefundRow = Static<typeof ProviderRefundRow>
export const ProviderRefundListReply = Envelope(AdminPage(ProviderRefundRow))
