// Withdrawals of distribution earnings: to the wallet at once, or to WeChat, Alipay or a bank
// card once an operator has approved them.
import { Type, type Static } from 'typebox'
import { Envelope, FormText, PagedList, pageQuery, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

export const WithdrawWay = Type.Object({
  /** a `WITHDRAW_WAY` value */
  way: Type.Integer(),
  name: Type.String(),
  /** the fee of this way, percent of the amount */
  poundage_percent: Type.Number(),
})
export type WithdrawWay = Static<typeof WithdrawWay>

export const WithdrawConfig = Type.Object({
  /** the earnings that may be withdrawn, yuan */
  able_withdraw: Yuan,
  min_withdraw: Yuan,
  max_withdraw: Yuan,
  ways: Type.Array(WithdrawWay),
  tips: Type.String(),
})
export type WithdrawConfig = Static<typeof WithdrawConfig>
export const WithdrawConfigReply = Envelope(WithdrawConfig)

/** The fee of an amount typed into the form, before the member applies. */
export const WithdrawQuoteQuery = Type.Object({
  way: Type.Integer({ minimum: 1, maximum: 4 }),
  /** yuan */
  money: FormText(16, '提现金额'),
})
export type WithdrawQuoteQuery = Static<typeof WithdrawQuoteQuery>

export const WithdrawQuote = Type.Object({
  /** the fee, yuan */
  poundage: Yuan,
  /** what reaches the member, yuan */
  left_money: Yuan,
})
export type WithdrawQuote = Static<typeof WithdrawQuote>
export const WithdrawQuoteReply = Envelope(WithdrawQuote)

export const ApplyWithdrawBody = Type.Object({
  way: Type.Integer({ minimum: 1, maximum: 4 }),
  /** yuan */
  money: FormText(16, '提现金额'),
  /** the WeChat or Alipay account, or the card number */
  account: FormText(64, '收款账号'),
  real_name: FormText(32, '真实姓名'),
  /** the bank of a card */
  bank: FormText(64, '开户银行'),
})
export type ApplyWithdrawBody = Static<typeof ApplyWithdrawBody>
export const ApplyWithdrawReply = Envelope(Type.Object({ id: Type.Integer() }))

export const WithdrawListQuery = Type.Object({ ...pageQuery })
export type WithdrawListQuery = Static<typeof WithdrawListQuery>

export const WithdrawRecord = Type.Object({
  id: Type.Integer(),
  desc: Type.String(),
  /** what reaches the member, yuan */
  left_money: Yuan,
  create_time: Type.String(),
  /** a `WITHDRAW_STATUS` value */
  status: Type.Integer(),
  status_text: Type.String(),
  /** the reason of a refusal */
  description: Type.String(),
})
export type WithdrawRecord = Static<typeof WithdrawRecord>
export const WithdrawListReply = Envelope(PagedList(WithdrawRecord))

export const WithdrawDetailQuery = Type.Object({ id: RowId })
export type WithdrawDetailQuery = Static<typeof WithdrawDetailQuery>

export const WithdrawDetail = Type.Object({
  ...WithdrawRecord.properties,
  sn: Type.String(),
  way: Type.Integer(),
  way_text: Type.String(),
  money: Yuan,
  poundage: Yuan,
  /** masked */
  account: Type.String(),
  real_name: Type.String(),
  bank: Type.String(),
  /** when an operator decided; empty until then */
  decide_time: Type.String(),
})
export type WithdrawDetail = Static<typeof WithdrawDetail>
export const WithdrawDetailReply = Envelope(WithdrawDetail)
