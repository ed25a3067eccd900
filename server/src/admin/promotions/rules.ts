// What a coupon, a seckill price, a group buy or a bargain must be before it is stored.
import type {
  BargainActivityFields,
  CouponFields,
  TeamActivityFields,
} from '#contract/admin-promotions'
import { parseYuan, type Cents } from '#contract/money'

/** The coupon's columns, or the message of what is wrong with the fields. */
export function couponValues(fields: CouponFields): { values: CouponValues } | { problem: string } {
  const money = parseYuan(fields.money)
  const condition = parseYuan(fields.condition)
  if (money <= 0) return { problem: '优惠金额须大于0' }
  if (condition !== 0 && condition <= money) return { problem: '使用门槛须大于优惠金额' }
  if (!fields.get_start || !fields.get_end || fields.get_end <= fields.get_start) {
    return { problem: '请设置领取时间，结束须晚于开始' }
  }
  if (fields.use_type === 1 && (!fields.use_start || fields.use_end <= fields.use_start)) {
    return { problem: '请设置使用时间，结束须晚于开始' }
  }
  if (fields.use_type === 2 && fields.use_days < 1) return { problem: '领取后有效天数至少为1天' }
  return {
    values: {
      name: fields.name.trim(),
      money_cents: money,
      condition_cents: condition,
      total: fields.total,
      per_user: fields.per_user,
      get_start: fields.get_start,
      get_end: fields.get_end,
      use_type: fields.use_type,
      use_start: fields.use_type === 1 ? fields.use_start : 0,
      use_end: fields.use_type === 1 ? fields.use_end : 0,
      use_days: fields.use_type === 2 ? fields.use_days : 0,
      sort: fields.sort,
    },
  }
}

export type CouponValues = Omit<CouponFields, 'money' | 'condition'> & {
  money_cents: Cents
  condition_cents: Cents
}

/** A promotion's price in cents, or the message of what is wrong with it; `label` names it. */
export function promoPrice(label: string, text: string, itemPriceCents: Cents): Cents | string {
  const cents = parseYuan(text)
  if (cents <= 0) return `${label}须大于0`
  if (cents >= itemPriceCents) return `${label}须低于商品原价`
  return cents
}

function windowProblem(fields: { start_time: number; end_time: number }) {
  if (!fields.start_time || !fields.end_time || fields.end_time <= fields.start_time) {
    return '请设置活动时间，结束须晚于开始'
  }
  return null
}

function rangeProblem(label: string, value: number, min: number, max: number) {
  return value < min || value > max ? `${label}须在${min}到${max}之间` : null
}

/** What is wrong with a group buy's team rules and window, or null. */
export function teamProblem(fields: TeamActivityFields): string | null {
  return (
    rangeProblem('成团人数', fields.people_num, 2, 100) ??
    rangeProblem('成团时限（小时）', fields.team_hours, 1, 720) ??
    windowProblem(fields)
  )
}

/** The bargain's floor in cents, or the message of what is wrong with the fields. */
export function bargainFloor(fields: BargainActivityFields, itemPriceCents: Cents): Cents | string {
  return (
    rangeProblem('砍价人数', fields.help_count, 1, 100) ??
    rangeProblem('砍价时限（小时）', fields.launch_hours, 1, 720) ??
    windowProblem(fields) ??
    promoPrice('底价', fields.floor_price, itemPriceCents)
  )
}
