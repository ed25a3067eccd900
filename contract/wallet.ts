// The member's wallet: the balance with its totals, the account statement, transfers to other
// members and the pay password that a transfer (and a wallet payment) asks for.
import { Type, type Static } from 'typebox'
import { Envelope, FormText, PagedList, pageQuery } from './common.ts'
import { Yuan } from './goods-details.ts'

/** Amounts in yuan with two decimals, e.g. "62.00". */
export const Wallet = Type.Object({
  user_money: Yuan,
  total_recharge_amount: Yuan,
  total_order_amount: Yuan,
  open_racharge: Type.Boolean(),
})
export type Wallet = Static<typeof Wallet>
export const WalletReply = Envelope(Wallet)

/** `type` of a statement or a record list: 0 every line, 1 what came in, 2 what went out. */
export const Direction = Type.Integer({ minimum: 0, maximum: 2 })

export const StatementQuery = Type.Object({ type: Type.Optional(Direction), ...pageQuery })
export type StatementQuery = Static<typeof StatementQuery>

/** One line of a statement of the wallet or of the points. */
export const StatementLine = Type.Object({
  id: Type.Integer(),
  reason: Type.String(),
  /** signed: "+12.00" / "-5.00" for money, "+5" / "-10" for points */
  change: Type.String(),
  /** 1 in, 2 out */
  direction: Type.Integer(),
  /** "YYYY-MM-DD HH:mm" */
  create_time: Type.String(),
})
export type StatementLine = Static<typeof StatementLine>
export const StatementReply = Envelope(PagedList(StatementLine))

/** `account` is the other member's mobile or member ID. */
export const TransfereeQuery = Type.Object({ account: Type.String({ maxLength: 32 }) })
export type TransfereeQuery = Static<typeof TransfereeQuery>

export const Transferee = Type.Object({
  nickname: Type.String(),
  /** absolute address */
  avatar: Type.String(),
  /** masked, e.g. "138****0001" */
  mobile: Type.String(),
})
export type Transferee = Static<typeof Transferee>
export const TransfereeReply = Envelope(Transferee)

export const TransferBody = Type.Object({
  account: FormText(32, '对方账户'),
  /** yuan, e.g. "12.5" */
  money: FormText(16, '转账金额'),
  pay_password: FormText(16, '支付密码'),
  remark: FormText(50, '转账备注'),
})
export type TransferBody = Static<typeof TransferBody>
export const TransferReply = Envelope(Type.Object({ id: Type.Integer(), sn: Type.String() }))

export const TransferListQuery = StatementQuery
export type TransferListQuery = StatementQuery

export const TransferRecord = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  /** 1 sent, 2 received */
  direction: Type.Integer(),
  peer_nickname: Type.String(),
  /** absolute address */
  peer_avatar: Type.String(),
  /** masked */
  peer_mobile: Type.String(),
  money: Yuan,
  remark: Type.String(),
  create_time: Type.String(),
})
export type TransferRecord = Static<typeof TransferRecord>
export const TransferListReply = Envelope(PagedList(TransferRecord))

/** Whether the member has a pay password; the password itself is never sent. */
export const PayPasswordStateReply = Envelope(Type.Object({ is_set: Type.Boolean() }))

/** `old_password`: the current pay password, needed once one is set. */
export const SetPayPasswordBody = Type.Object({
  old_password: FormText(16, '原支付密码'),
  password: FormText(16, '支付密码'),
  repassword: FormText(16, '确认密码'),
})
export type SetPayPasswordBody = Static<typeof SetPayPasswordBody>

/** `code` was sent to the member's own mobile. */
export const ResetPayPasswordBody = Type.Object({
  code: FormText(16, '验证码'),
  password: FormText(16, '新支付密码'),
  repassword: FormText(16, '确认密码'),
})
export type ResetPayPasswordBody = Static<typeof ResetPayPasswordBody>
