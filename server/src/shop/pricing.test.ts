import { describe, expect, it } from 'vitest'
import {
  belowMinimum,
  buyerPriceCents,
  settle,
  tierPriceCents,
  tierPricesCents,
  type SettlementInput,
  type Tiers,
} from './pricing.ts'

/**
 * Discounts count tenths of the price: 9.5 leaves 95 %, so 10000 becomes 9500, and 9 leaves 9000.
 * `tierPriceCents` doesn't read `num`.
 */
const TIERS: Tiers = { num: 10, one_num: 50, two_num: 200, one_discount: 9.5, two_discount: 9 }
/**
 * A start of 0 switches its tier off, so even 500 pieces keep the list price.
 */
const NO_TIERS: Tiers = { num: 1, one_num: 0, two_num: 0, one_discount: 0, two_discount: 0 }

describe('tierPriceCents', () => {
  // Starts are inclusive: 49 and 199 stay in the lower band, 50 and 200 enter the next. With
  // `two_num` at 0, 300 pieces fall back to the first tier, not to the list price.
  it.each([
    [10000, 10, TIERS, 10000],
    [10000, 49, TIERS, 10000],
    [10000, 50, TIERS, 9500],
    [10000, 199, TIERS, 9500],
    [10000, 200, TIERS, 9000],
    // 62.35 × 0.95 = 59.2325 → 59.23; × 0.9 = 56.115 → 56.12 (halves up)
    [6235, 50, TIERS, 5923],
    [6235, 200, TIERS, 5612],
    [10000, 500, NO_TIERS, 10000],
    // a tier without its discount is no tier
    [10000, 60, { ...TIERS, one_discount: 0 }, 10000],
    [10000, 300, { ...TIERS, two_num: 0 }, 9500],
  ])('%i cents at %i pieces → %i', (price, quantity, tiers, expected) => {
    expect(tierPriceCents(price, quantity, tiers)).toBe(expected)
  })
})

describe('what a buyer is shown and pays for a piece', () => {
  it.each([
    ['a member of a level that buys at member prices', 9405, true, 9405],
    ['a member of a level that does not', 9405, false, 9900],
    ['an item without a member price', null, true, 9900],
  ])('%s', (_who, member, memberPricing, expected) => {
    expect(buyerPriceCents({ price_cents: 9900, member_price_cents: member }, memberPricing)).toBe(
      expected,
    )
  })

  it.each([
    [TIERS, [9405, 8910]],
    [{ ...TIERS, one_discount: 0 }, [8910]],
    [NO_TIERS, []],
  ])('shows the tier prices of the tiers with a discount: %o', (tiers, expected) => {
    expect(tierPricesCents(9900, tiers)).toEqual(expected)
  })

  it.each([
    [9, '冷冻水饺 10件起批'],
    [10, null],
  ])('refuses %i pieces of a goods sold from 10', (quantity, expected) => {
    expect(belowMinimum({ name: '冷冻水饺', num: 10 }, quantity)).toBe(expected)
  })
})

function input(overrides: Partial<SettlementInput> = {}): SettlementInput {
  return {
    lines: [
      {
        goods_id: 1,
        quantity: 2,
        list_price_cents: 6200,
        price_cents: 6200,
        activity_price_cents: null,
        tiers: NO_TIERS,
      },
    ],
    delivery: 'express',
    shipping: { fee_cents: 1000, free_over_cents: 9900 },
    coupon: null,
    integral: { enabled: true, limit: 100, balance: 0, use: false },
    ...overrides,
  }
}

describe('settle', () => {
  it.each<[string, Partial<SettlementInput>, Record<string, number>]>([
    [
      'goods over the free-shipping line ship free',
      {},
      { goods_price_cents: 12400, shipping_price_cents: 0, order_amount_cents: 12400 },
    ],
    [
      'goods below the line pay the freight, which the list amount includes',
      { lines: [{ ...input().lines[0], quantity: 1 }] },
      { shipping_price_cents: 1000, list_price_cents: 7200, order_amount_cents: 7200 },
    ],
    [
      'pick-up has no freight',
      { lines: [{ ...input().lines[0], quantity: 1 }], delivery: 'store' },
      { shipping_price_cents: 0, order_amount_cents: 6200 },
    ],
    [
      'a coupon whose minimum is met is deducted',
      { coupon: { money_cents: 1000, condition_cents: 9900 } },
      { discount_cents: 1000, order_amount_cents: 11400, list_price_cents: 12400 },
    ],
    [
      'a coupon whose minimum is not met is not',
      { coupon: { money_cents: 1000, condition_cents: 20000 } },
      { discount_cents: 0, order_amount_cents: 12400 },
    ],
    [
      'a coupon worth more than the goods takes the goods to zero, never below',
      {
        lines: [{ ...input().lines[0], quantity: 1 }],
        delivery: 'store',
        coupon: { money_cents: 10000, condition_cents: 0 },
      },
      { discount_cents: 6200, order_amount_cents: 0 },
    ],
    [
      'integral switched on takes a cent a point, after the coupon',
      {
        coupon: { money_cents: 1000, condition_cents: 0 },
        integral: { enabled: true, limit: 100, balance: 500, use: true },
      },
      { integral_used: 500, integral_cents: 500, order_amount_cents: 10900 },
    ],
    [
      'integral below the limit is not used even when switched on',
      { integral: { enabled: true, limit: 1000, balance: 500, use: true } },
      { integral_cents: 0, order_amount_cents: 12400 },
    ],
    [
      'integral never pays the freight',
      {
        lines: [{ ...input().lines[0], quantity: 1 }],
        integral: { enabled: true, limit: 100, balance: 100000, use: true },
      },
      { integral_used: 6200, order_amount_cents: 1000 },
    ],
    [
      'an activity price replaces the tiers, and the list price stays struck',
      {
        lines: [
          {
            goods_id: 1,
            quantity: 60,
            list_price_cents: 1000,
            price_cents: 1000,
            activity_price_cents: 800,
            tiers: TIERS,
          },
        ],
      },
      { goods_price_cents: 48000, list_price_cents: 60000 },
    ],
    [
      'a member price is what the tiers discount, and the list price stays struck',
      {
        lines: [
          {
            goods_id: 1,
            quantity: 50,
            list_price_cents: 9900,
            price_cents: 9405,
            activity_price_cents: null,
            tiers: TIERS,
          },
        ],
      },
      // 94.05 × 0.95 = 89.3475 → 89.35 a piece
      { goods_price_cents: 50 * 8935, list_price_cents: 50 * 9900 },
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(settle(input(overrides))).toMatchObject(expected)
  })

  it('reaches a tier with all the items of one goods together', () => {
    const line = {
      goods_id: 7,
      list_price_cents: 10000,
      price_cents: 10000,
      activity_price_cents: null,
      tiers: TIERS,
    }
    const result = settle(
      input({
        lines: [
          { ...line, quantity: 30 },
          { ...line, quantity: 20 },
          { ...line, goods_id: 8, quantity: 20 },
        ],
      }),
    )
    expect(result.lines.map((priced) => priced.unit_price_cents)).toEqual([9500, 9500, 10000])
    expect(result.goods_price_cents).toBe(30 * 9500 + 20 * 9500 + 20 * 10000)
  })
})
