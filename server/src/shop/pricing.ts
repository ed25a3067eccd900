// What an order costs: the member price, the wholesale tier of each goods, freight, the coupon
// and integral deductions. Everything in cents and computed from the server's own records; the
// goods details, the cart and order confirmation all show what these rules give.
import { deductCents, discountCents, sumCents, timesCents, type Cents } from '#contract/money'

/** The wholesale rule of a goods: starts of the tiers (0: none) and their discounts in tenths. */
export interface Tiers {
  /** the smallest quantity that may be ordered */
  num: number
  one_num: number
  two_num: number
  one_discount: number
  two_discount: number
}

/**
 * What a buyer pays for a piece before the tiers: the item's member price when the buyer's level
 * buys at member prices (`memberPricing`) and the item has one, else its price.
 */
export function buyerPriceCents(
  item: { price_cents: Cents; member_price_cents: Cents | null },
  memberPricing: boolean,
): Cents {
  return memberPricing && item.member_price_cents !== null
    ? item.member_price_cents
    : item.price_cents
}

/** The tier prices a goods shows beside a price: one for each tier whose discount is set. */
export function tierPricesCents(priceCents: Cents, tiers: Tiers): Cents[] {
  return [tiers.one_discount, tiers.two_discount]
    .filter((discount) => discount > 0)
    .map((discount) => discountCents(priceCents, discount))
}

/** The refusal of a goods' quantity below its smallest order; null when it meets it. */
export function belowMinimum(goods: { name: string; num: number }, quantity: number) {
  return quantity < goods.num ? `${goods.name} ${goods.num}件起批` : null
}

/** The unit price at a quantity: the highest tier the quantity reaches. */
export function tierPriceCents(priceCents: Cents, quantity: number, tiers: Tiers): Cents {
  if (tiers.two_num > 0 && tiers.two_discount > 0 && quantity >= tiers.two_num) {
    return discountCents(priceCents, tiers.two_discount)
  }
  if (tiers.one_num > 0 && tiers.one_discount > 0 && quantity >= tiers.one_num) {
    return discountCents(priceCents, tiers.one_discount)
  }
  return priceCents
}

export interface PricedLineInput {
  goods_id: number
  quantity: number
  /** the item's own price, for the list amount */
  list_price_cents: Cents
  /** what the buyer pays for a piece before the tiers (`buyerPriceCents`) */
  price_cents: Cents
  /** a seckill or team price, which replaces the tiers */
  activity_price_cents: Cents | null
  tiers: Tiers
}

export interface PricedLine {
  unit_price_cents: Cents
  total_cents: Cents
}

export interface ShippingRule {
  fee_cents: Cents
  /** goods worth this much or more ship free; 0: never free */
  free_over_cents: Cents
}

export interface IntegralRule {
  /** the shop offers the deduction at all */
  enabled: boolean
  /** the balance from which it may be used */
  limit: number
  /** the member's balance */
  balance: number
  /** the member switched it on */
  use: boolean
}

export interface SettlementInput {
  lines: PricedLineInput[]
  delivery: 'express' | 'store'
  shipping: ShippingRule
  coupon: { money_cents: Cents; condition_cents: Cents } | null
  integral: IntegralRule
}

export interface Settlement {
  lines: PricedLine[]
  /** the goods at their list prices plus freight: shown struck through when it differs */
  list_price_cents: Cents
  goods_price_cents: Cents
  shipping_price_cents: Cents
  discount_cents: Cents
  /** integral spent: one point takes one cent off */
  integral_used: number
  integral_cents: Cents
  order_amount_cents: Cents
}

/** Whether the member may switch the integral deduction on. */
export function integralUsable(rule: Omit<IntegralRule, 'use'>): boolean {
  return rule.enabled && rule.balance > 0 && rule.balance >= rule.limit
}

/** Whether a coupon's minimum is met by the goods amount. */
export function couponMeets(conditionCents: Cents, goodsPriceCents: Cents): boolean {
  return goodsPriceCents >= conditionCents
}

/** The lines at their unit prices, with what the goods come to together. */
export function priceLines(input: PricedLineInput[]): { lines: PricedLine[]; goods_cents: Cents } {
  // A goods' tier follows all its items in the order together.
  const quantityOf = new Map<number, number>()
  for (const line of input) {
    quantityOf.set(line.goods_id, (quantityOf.get(line.goods_id) ?? 0) + line.quantity)
  }
  const lines = input.map((line): PricedLine => {
    const unit =
      line.activity_price_cents ??
      tierPriceCents(line.price_cents, quantityOf.get(line.goods_id)!, line.tiers)
    return { unit_price_cents: unit, total_cents: timesCents(unit, line.quantity) }
  })
  return { lines, goods_cents: sumCents(lines.map((line) => line.total_cents)) }
}

export function settle(input: SettlementInput): Settlement {
  const { lines, goods_cents: goods } = priceLines(input.lines)
  const listGoods = sumCents(
    input.lines.map((line) => timesCents(line.list_price_cents, line.quantity)),
  )
  const freeShipping =
    input.delivery === 'store' ||
    (input.shipping.free_over_cents > 0 && goods >= input.shipping.free_over_cents)
  const shipping = freeShipping ? 0 : input.shipping.fee_cents
  const discount =
    input.coupon && couponMeets(input.coupon.condition_cents, goods)
      ? Math.min(input.coupon.money_cents, goods)
      : 0
  const afterCoupon = deductCents(goods, discount)
  const integral =
    input.integral.use && integralUsable(input.integral)
      ? Math.min(input.integral.balance, afterCoupon)
      : 0
  return {
    lines,
    list_price_cents: sumCents([listGoods, shipping]),
    goods_price_cents: goods,
    shipping_price_cents: shipping,
    discount_cents: discount,
    integral_used: integral,
    integral_cents: integral,
    order_amount_cents: sumCents([deductCents(afterCoupon, integral), shipping]),
  }
}
