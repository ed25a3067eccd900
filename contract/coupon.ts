// Coupons: the coupon centre, the member's own, those of a goods and of an order.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

/** A coupon of the shop, as the coupon centre and the goods details offer it. */
export const CouponRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  money: Yuan,
  /** "满99元可用" or "无门槛" */
  use_condition: Type.String(),
  /** "2026.12.01-2026.12.31" or "领取后7天内有效" */
  use_time_text: Type.String(),
  /** the member holds one already */
  is_get: Type.Integer(),
  /** the member may take one (more) */
  can_get: Type.Integer(),
})
export type CouponRow = Static<typeof CouponRow>

export const UserCouponType = Type.Union([
  Type.Literal('valid'),
  Type.Literal('used'),
  Type.Literal('expired'),
])
export type UserCouponType = Static<typeof UserCouponType>

/** A coupon a member holds. */
export const UserCouponRow = Type.Object({
  /** the member's coupon */
  id: Type.Integer(),
  coupon_id: Type.Integer(),
  name: Type.String(),
  money: Yuan,
  use_condition: Type.String(),
  use_time_text: Type.String(),
  status: UserCouponType,
  /** why it cannot be used on an order; empty otherwise */
  reason: Type.String(),
})
export type UserCouponRow = Static<typeof UserCouponRow>

export const TakeCouponBody = Type.Object({ id: RowId })
export const GoodsCouponQuery = Type.Object({ id: RowId })
export const MyCouponQuery = Type.Object({
  ...pageQuery,
  type: UserCouponType,
})
export type MyCouponQuery = Static<typeof MyCouponQuery>

export const MyCouponPage = Type.Object({
  ...PagedList(UserCouponRow).properties,
  /** how many the member has of each kind */
  counts: Type.Object({ valid: Type.Integer(), used: Type.Integer(), expired: Type.Integer() }),
})
export type MyCouponPage = Static<typeof MyCouponPage>

export const CouponListReply = Envelope(Type.Array(CouponRow))
export const MyCouponReply = Envelope(MyCouponPage)
