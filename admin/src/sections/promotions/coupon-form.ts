// The coupon form: what the dialog edits, and the fields the server takes.
import type { CouponFields, CouponRow } from '#contract/admin-promotions'
import { secondsOf, timeText } from '../../utils/time'
import { windowRange, type WindowRange } from './activity-form'

export interface CouponForm {
  name: string
  money: string
  condition: string
  total: number
  per_user: number
  getting: WindowRange
  use_type: 1 | 2
  using: WindowRange
  use_days: number
  sort: number
}

export function blankCoupon(): CouponForm {
  return {
    name: '',
    money: '',
    condition: '0',
    total: 0,
    per_user: 1,
    getting: null,
    use_type: 2,
    using: null,
    use_days: 30,
    sort: 0,
  }
}

export function couponForm(row: CouponRow): CouponForm {
  return {
    name: row.name,
    money: row.money,
    condition: row.condition,
    total: row.total,
    per_user: row.per_user,
    getting: windowRange(row.get_start, row.get_end),
    use_type: row.use_type,
    using: windowRange(row.use_start, row.use_end),
    use_days: row.use_days || 30,
    sort: row.sort,
  }
}

/**
 * A window of null gives 0 for both ends through secondsOf. A blank condition goes out as '0',
 * while a blank money stays ''.
 */
export function couponFields(form: CouponForm): CouponFields {
  return {
    name: form.name.trim(),
    money: form.money.trim(),
    condition: form.condition.trim() || '0',
    total: form.total,
    per_user: form.per_user,
    get_start: secondsOf(form.getting?.[0]),
    get_end: secondsOf(form.getting?.[1]),
    use_type: form.use_type,
    use_start: form.use_type === 1 ? secondsOf(form.using?.[0]) : 0,
    use_end: form.use_type === 1 ? secondsOf(form.using?.[1]) : 0,
    use_days: form.use_type === 2 ? form.use_days : 0,
    sort: form.sort,
  }
}

/** "满100减10" or "无门槛减10", as the app words it. */
export function couponRule(row: Pick<CouponRow, 'money' | 'condition'>): string {
  // Number drops trailing zeros, so '9.90' over '59.00' reads 满59减9.9.
  const money = Number(row.money)
  const condition = Number(row.condition)
  return condition > 0 ? `满${condition}减${money}` : `无门槛减${money}`
}

export function couponValidity(row: CouponRow): string {
  // A window end of 0 leaves its side of 至 blank, as timeText gives '' for it.
  return row.use_type === 2
    ? `领取后${row.use_days}天内有效`
    : `${timeText(row.use_start)} 至 ${timeText(row.use_end)}`
}
