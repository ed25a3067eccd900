// What the coupon centre takes of a reply: the coupons, or the note that there are none.
import type { ApiResponse } from '@/api/client'
import type { CouponRow } from '@/api/coupon'

export interface CentreState {
  couponList: CouponRow[]
  showNull: boolean
}

/** A success with no coupons shows the empty view and keeps the list; any other code changes nothing. */
export function afterCouponList(
  state: CentreState,
  reply: ApiResponse<CouponRow[]> | null,
): CentreState {
  if (reply?.code !== 1) return state
  if (Array.isArray(reply.data) && !reply.data.length) return { ...state, showNull: true }
  return { ...state, couponList: reply.data }
}
