// Distribution: the commissions a member earns on the paid orders of the members they invited
// (and of those members' invitees), the monthly statements, the fans and the invitation.
import { Type, type Static } from 'typebox'
import { Envelope, FormText, PagedList, pageQuery } from './common.ts'
import { Yuan } from './goods-details.ts'

/** Amounts in yuan with two decimals. */
export const PromoteHome = Type.Object({
  nickname: Type.String(),
  /** absolute address */
  avatar: Type.String(),
  invite_code: Type.String(),
  /** the nickname of whoever invited the member; empty when nobody did */
  inviter: Type.String(),
  /** the earnings that may be withdrawn */
  able_withdraw: Yuan,
  /** commissions of orders not done yet */
  wait_earnings: Yuan,
  today_earnings: Yuan,
  month_earnings: Yuan,
  /** every commission settled so far */
  total_earnings: Yuan,
  fans_num: Type.Integer(),
  order_num: Type.Integer(),
})
export type PromoteHome = Static<typeof PromoteHome>
export const PromoteHomeReply = Envelope(PromoteHome)

/** `status` 0 every order, else a `COMMISSION_STATUS` value. */
export const PromoteOrderQuery = Type.Object({
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
  ...pageQuery,
})
export type PromoteOrderQuery = Static<typeof PromoteOrderQuery>

export const PromoteOrder = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  goods_name: Type.String(),
  /** absolute address */
  goods_image: Type.String(),
  buyer_nickname: Type.String(),
  /** absolute address */
  buyer_avatar: Type.String(),
  /** "一级" or "二级" */
  level_text: Type.String(),
  order_amount: Yuan,
  /** the commission */
  money: Yuan,
  status: Type.Integer(),
  status_text: Type.String(),
  create_time: Type.String(),
})
export type PromoteOrder = Static<typeof PromoteOrder>
export const PromoteOrderReply = Envelope(PagedList(PromoteOrder))

export const MonthBillQuery = Type.Object({ ...pageQuery })
export type MonthBillQuery = Static<typeof MonthBillQuery>

export const MonthBill = Type.Object({
  /** the month's heading, e.g. "2026年12月" */
  date: Type.String(),
  /** the estimated income: commissions of the month not made void */
  total_money: Yuan,
  order_num: Type.Integer(),
  year: Type.Integer(),
  month: Type.Integer(),
})
export type MonthBill = Static<typeof MonthBill>
export const MonthBillReply = Envelope(PagedList(MonthBill))

export const MonthDetailQuery = Type.Object({
  year: Type.Integer({ minimum: 2000, maximum: 2999 }),
  month: Type.Integer({ minimum: 1, maximum: 12 }),
  ...pageQuery,
})
export type MonthDetailQuery = Static<typeof MonthDetailQuery>

export const MonthDetail = Type.Object({
  date: Type.String(),
  total_money: Yuan,
  order_num: Type.Integer(),
  list: Type.Array(PromoteOrder),
  more: Type.Boolean(),
})
export type MonthDetail = Static<typeof MonthDetail>
export const MonthDetailReply = Envelope(MonthDetail)

/** `type` 1: the members the member invited, 2: the members they invited. */
export const FansQuery = Type.Object({
  type: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
  keyword: Type.Optional(Type.String({ maxLength: 30 })),
  ...pageQuery,
})
export type FansQuery = Static<typeof FansQuery>

export const Fan = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  /** absolute address */
  avatar: Type.String(),
  /** masked */
  mobile: Type.String(),
  /** when the fan registered */
  create_time: Type.String(),
  /** the fan's own invitees */
  fans_num: Type.Integer(),
  /** the fan's orders that brought the member a commission */
  order_num: Type.Integer(),
  order_amount: Yuan,
})
export type Fan = Static<typeof Fan>

export const FansPage = Type.Object({
  first_num: Type.Integer(),
  second_num: Type.Integer(),
  list: Type.Array(Fan),
  more: Type.Boolean(),
})
export type FansPage = Static<typeof FansPage>
export const FansReply = Envelope(FansPage)

export const InviteInfo = Type.Object({
  invite_code: Type.String(),
  nickname: Type.String(),
  /** absolute address */
  avatar: Type.String(),
  inviter: Type.String(),
})
export type InviteInfo = Static<typeof InviteInfo>
export const InviteInfoReply = Envelope(InviteInfo)

/** The invitation code of the member who invited the caller, entered after registration. */
export const BindInviterBody = Type.Object({ code: FormText(16, '邀请码') })
export type BindInviterBody = Static<typeof BindInviterBody>
