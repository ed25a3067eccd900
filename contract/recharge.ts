// Recharging the wallet: the offers, a recharge order to pay, the paid recharges.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

export const RechargeOffer = Type.Object({
  id: Type.Integer(),
  /** yuan */
  money: Yuan,
  tips: Type.String(),
  is_recommend: Type.Boolean(),
  give_integral: Type.Integer(),
  give_growth: Type.Integer(),
})
export type RechargeOffer = Static<typeof RechargeOffer>

/** An offer tapped (`id`), or an amount typed (`money`, yuan). */
export const RechargeBody = Type.Object({
  id: Type.Optional(RowId),
  money: Type.Optional(Type.String({ maxLength: 16, title: '充值金额' })),
})
export type RechargeBody = Static<typeof RechargeBody>

/** The recharge order to pay (`from` "recharge") and what it gives once paid. */
export const RechargeOrder = Type.Object({
  id: Type.Integer(),
  from: Type.Literal('recharge'),
  give_integral: Type.Integer(),
  give_growth: Type.Integer(),
})
export type RechargeOrder = Static<typeof RechargeOrder>

export const RechargeRecord = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  money: Yuan,
  give_integral: Type.Integer(),
  give_growth: Type.Integer(),
  pay_way_text: Type.String(),
  pay_time: Type.String(),
})
export type RechargeRecord = Static<typeof RechargeRecord>

export const RechargeRecordsQuery = Type.Object({ ...pageQuery })
export type RechargeRecordsQuery = Static<typeof RechargeRecordsQuery>

export const RechargeOffersReply = Envelope(Type.Array(RechargeOffer))
export const RechargeOrderReply = Envelope(RechargeOrder)
export const RechargeRecordsReply = Envelope(PagedList(RechargeRecord))
