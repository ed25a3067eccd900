// Order confirmation's rules: the order asked for by the page's query, and what the benefit
// and amount rows show of the server's settlement.
import type { AddressRow } from '@/api/address'
import type { Settlement, SettlementBody } from '@/api/order'
import type { PageQuery } from '@/kit/navigation'

/** The order the page was opened for: one item bought at once, or the cart's selected lines. */
export function requestFromQuery(query: PageQuery): SettlementBody {
  if (query.source !== 'buynow') return { source: 'cart' }
  const orderType = Number(query.order_type)
  const request: SettlementBody = {
    source: 'buynow',
    goods: [
      { item_id: Number(query.item_id), goods_num: Math.max(Number(query.goods_num) || 1, 1) },
    ],
    order_type: orderType === 1 || orderType === 2 || orderType === 3 ? orderType : 0,
  }
  if (query.found_id) request.found_id = Number(query.found_id)
  if (query.bargain_id) request.bargain_id = Number(query.bargain_id)
  return request
}

/** The right side of the coupon row, in its order of precedence. */
export function couponRowText(info: Pick<Settlement, 'discount_amount'>, usable: number): string {
  if (Number(info.discount_amount) > 0) return `-￥${info.discount_amount}`
  if (usable > 0) return `${usable}张可用`
  return '无优惠券可用'
}

type IntegralInfo = Pick<Settlement, 'user_integral' | 'integral_limit' | 'integral_config'>

/** "共500积分", with "，满100可用" while the balance is below the limit. */
export function integralText(info: IntegralInfo): string {
  const below = info.user_integral < info.integral_limit
  return `共${info.user_integral}积分${below ? `，满${info.integral_limit}可用` : ''}`
}

export function integralDisabled(info: IntegralInfo): boolean {
  return info.user_integral < info.integral_limit || info.integral_config === 0
}

/** The list amount is struck beside the amount to pay only when the two differ. */
export function struckAmount(info: Pick<Settlement, 'yuanjia' | 'order_amount'>): string | null {
  return Number(info.yuanjia) !== Number(info.order_amount) ? info.yuanjia : null
}

export function benefitsShown(info: Pick<Settlement, 'order_type'>): boolean {
  return info.order_type === 0
}

/** Province, city, district and the street written together, as the delivery card shows it. */
export function addressLine(
  address: Pick<AddressRow, 'province' | 'city' | 'district' | 'address'>,
) {
  return `${address.province}${address.city}${address.district}${address.address}`
}

export const REMARK_LIMIT = 150

/** App-wide events by which the address list and the store list hand back a choice. */
export const ADDRESS_CHOSEN = 'address-chosen'
export const STORE_CHOSEN = 'store-chosen'
