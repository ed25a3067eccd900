// Coupons: the coupon centre, taking one, the member's own.
import type { CouponRow, MyCouponPage, MyCouponQuery } from '#contract/coupon'
import { apiClient, type ApiResponse } from './client'

export type { CouponRow, MyCouponPage, UserCouponRow, UserCouponType } from '#contract/coupon'

/**
 * Lists the coupons on offer, overall or for one product, takes one by id and pages through the
 * member's own. Callers test `code`, above all after taking one.
 */
export function getCouponList() {
  return apiClient.get<ApiResponse<CouponRow[]>>('coupon/lists')
}

export function getGoodsCoupon(id: number | string) {
  return apiClient.get<ApiResponse<CouponRow[]>>('coupon/goodsCoupon', { params: { id } })
}

export function getCoupon(id: number) {
  return apiClient.post<ApiResponse<unknown>>('coupon/getCoupon', { id })
}

export function getMyCoupon(params: MyCouponQuery) {
  return apiClient.get<ApiResponse<MyCouponPage>>('coupon/myCoupon', { params })
}
