// The shop's rules kept in its configuration: freight, integral deduction, payment deadline.
import type { Db } from '../db/connection.ts'
import { parseYuan, type Cents } from '#contract/money'
import type { ShippingRule } from '../shop/pricing.ts'
import { configValue } from './shop-config.ts'

export interface ShopRules {
  shipping: ShippingRule
  integral: { enabled: boolean; limit: number }
  /** how long an order may stay unpaid */
  payMinutes: number
}

/**
 * Amounts here are in yuan, as in the stored rows; yuanOr turns them into cents.
 */
const DEFAULTS = {
  shipping: { fee: 10, free_over: 99 },
  integral: { open: 1, limit: 100 },
  order: { pay_minutes: 30 },
}

/**
 * Null, a missing field, a boolean or an object gives the fallback; any number or text goes to
 * parseYuan, even an empty one.
 */
function yuanOr(value: unknown, fallback: number): Cents {
  return parseYuan(typeof value === 'number' || typeof value === 'string' ? value : fallback)
}

export async function shopRules(db: Db): Promise<ShopRules> {
  // A missing row comes back undefined, hence the optional chaining below. The cast checks nothing
  // at run time.
  const [shipping, integral, order] = (await Promise.all([
    configValue(db, 'shipping'),
    configValue(db, 'integral_deduction'),
    configValue(db, 'order'),
  ])) as [
    Record<string, unknown> | undefined,
    Record<string, unknown> | undefined,
    Record<string, unknown> | undefined,
  ]
  // Defaults apply field by field, so a row holding only a fee keeps the default free_over.
  // Deduction is on only for the number 1: a stored true or "1" turns it off.
  return {
    shipping: {
      fee_cents: yuanOr(shipping?.fee, DEFAULTS.shipping.fee),
      free_over_cents: yuanOr(shipping?.free_over, DEFAULTS.shipping.free_over),
    },
    integral: {
      enabled: (integral?.open ?? DEFAULTS.integral.open) === 1,
      limit: Number(integral?.limit ?? DEFAULTS.integral.limit),
    },
    payMinutes: Number(order?.pay_minutes ?? DEFAULTS.order.pay_minutes),
  }
}
