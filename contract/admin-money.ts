// The console's money: withdrawals to decide, a member's ledger and its corrections, distribution
// commissions.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery, RecordAction, Version } from './admin-common.ts'
import { Envelope, RowId } from './common.ts'

const WithdrawalFilter = {
  /** a WITHDRAW_STATUS value */
  status: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
  /** part of the member's mobile or nickname, or of the withdrawal's number */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
}

export const WithdrawalQuery = Type.Object({ ...adminPageQuery, ...WithdrawalFilter })
export type WithdrawalQuery = Static<typeof WithdrawalQuery>
export const WithdrawalExportQuery = Type.Object(WithdrawalFilter)
export type WithdrawalExportQuery = Static<typeof WithdrawalExportQuery>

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

const LedgerFilter = { user_id: RowId, asset: Type.Optional(LedgerAssetName) }

export const LedgerQuery = Type.Object({ ...adminPageQuery, ...LedgerFilter })
export type LedgerQuery = Static<typeof LedgerQuery>
export const LedgerExportQuery = Type.Object(LedgerFilter)
export type LedgerExportQuery = Static<typeof LedgerExportQuery>

/** Members to pick a ledger of, by part of the mobile, nickname or member number. */
export const LedgerMemberQuery = Type.Object({ keyword: Type.String({ maxLength: 50 }) })
export type LedgerMemberQuery = Static<typeof LedgerMemberQuery>
export const LedgerMember = Type.Object({
  id: Type.Integer(),
  /** the nickname and mobile */
  label: Type.String(),
})
export type LedgerMember = Static<typeof LedgerMember>
export const LedgerMemberListReply = Envelope(Type.Array(LedgerMember))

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
  /** the state of the balances, which an adjustment names */
  version: Type.String(),
})
export type MemberLedger = Static<typeof MemberLedger>
export const MemberLedgerReply = Envelope(MemberLedger)

/** An operator's correction of a member's wallet or points, which never goes below 0. */
export const AdjustBody = Type.Object({
  user_id: RowId,
  version: Version,
  asset: Type.Union([Type.Literal('money'), Type.Literal('points')]),
  direction: Type.Union([Type.Literal('add'), Type.Literal('deduct')]),
  /** yuan ("12.50") for the wallet, whole points for the points */
  amount: Type.String({ maxLength: 20 }),
  /** what the member reads in the bills, after "平台调整：" */
  reason: Type.String({ maxLength: 200 }),
})
export type AdjustBody = Static<typeof AdjustBody>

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

/** The ledger's assets, as an operator reads them. */
export const LEDGER_ASSETS = [
  { value: 'money', label: '钱包余额' },
  { value: 'points', label: '积分' },
  { value: 'earnings', label: '佣金' },
] as const

export const assetLabel = (asset: string) =>
  LEDGER_ASSETS.find((one) => one.value === asset)?.label ?? asset

/** The ledger's kinds of record an entry came from, as an operator reads them. */
const LEDGER_SOURCE_LABELS: Record<string, string> = {
  opening: '期初余额',
  adjustment: '平台调整',
  grant: '平台赠送',
  sign_in: '签到',
  lottery_cost: '抽奖消耗',
  lottery_prize: '抽奖奖品',
  transfer_out: '转出',
  transfer_in: '转入',
  withdraw: '提现',
  withdraw_refund: '提现退回',
  withdraw_to_wallet: '佣金转余额',
  commission: '分销佣金',
  commission_back: '扣回佣金',
  recharge: '充值',
  recharge_points: '充值赠送',
  order_pay: '订单支付',
  order_refund: '订单退款',
  order_points: '积分抵扣',
  order_points_back: '积分退回',
  order_reward: '购物赠送',
  after_sale_refund: '售后退款',
  after_sale_points: '售后退回积分',
  after_sale_reward_back: '扣回赠送积分',
  adcharge_pay: '购买广告',
  adcharge_refund: '广告退款',
}

export const sourceLabel = (kind: string) => LEDGER_SOURCE_LABELS[kind] ?? kind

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
