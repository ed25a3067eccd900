// Buying an advertising position for a period.
import { Type, type Static } from 'typebox'
import { ConfirmToken, Envelope, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

export const AdOfferQuery = Type.Object({ id: RowId })

export const AdOffer = Type.Object({
  id: Type.Integer(),
  /** the position on sale, shown after "广告位置：" */
  give_money: Type.String(),
  /** yuan: a month, a quarter, half a year, a year */
  money: Yuan,
  money1: Yuan,
  money2: Yuan,
  money3: Yuan,
})
export type AdOffer = Static<typeof AdOffer>

export const AdchargeBody = Type.Object({
  /** the price shown, yuan; the server prices the order from the offer and refuses a stale one */
  money: Type.Union([Type.String({ maxLength: 16 }), Type.Number()], { default: '' }),
  ad_rechargeid: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 0 }),
  /** AD_PERIOD */
  type: Type.Integer({ minimum: 0, maximum: 3, default: 0 }),
  confirm_token: Type.Optional(ConfirmToken),
})
export type AdchargeBody = Static<typeof AdchargeBody>

export const AdOrder = Type.Object({ id: Type.Integer(), from: Type.Literal('adcharge') })

export const AdOfferReply = Envelope(AdOffer)
export const AdOrderReply = Envelope(AdOrder)
