/*
 * Pins the rules of order confirmation as input and output tables: the settlement request built
 * from the page's query, then the texts and states of the coupon, integral and amount rows. The
 * functions are pure, so no mocks or setup are needed.
 */
import { describe, expect, it } from 'vitest'
import {
  couponRowText,
  integralDisabled,
  integralText,
  requestFromQuery,
  struckAmount,
} from './confirm-order'

describe('requestFromQuery', () => {
  // Query values arrive as strings and leave as numbers. A goods_num of '0' is falsy once
  // converted and becomes 1, and order_type '5' is outside 1 to 3 and falls back to 0.
  it.each([
    [{ source: 'cart' }, { source: 'cart' }],
    [{}, { source: 'cart' }],
    [
      { source: 'buynow', item_id: '7', goods_num: '3', order_type: '0' },
      { source: 'buynow', goods: [{ item_id: 7, goods_num: 3 }], order_type: 0 },
    ],
    [
      { source: 'buynow', item_id: '7', goods_num: '0', order_type: '2', found_id: '9' },
      { source: 'buynow', goods: [{ item_id: 7, goods_num: 1 }], order_type: 2, found_id: 9 },
    ],
    [
      { source: 'buynow', item_id: '7', goods_num: '1', order_type: '3', bargain_id: '4' },
      { source: 'buynow', goods: [{ item_id: 7, goods_num: 1 }], order_type: 3, bargain_id: 4 },
    ],
    [
      { source: 'buynow', item_id: '7', goods_num: '1', order_type: '5' },
      { source: 'buynow', goods: [{ item_id: 7, goods_num: 1 }], order_type: 0 },
    ],
  ])('%o asks for %o', (query, expected) => {
    expect(requestFromQuery(query)).toEqual(expected)
  })
})

describe('the coupon row', () => {
  it.each([
    ['a deduction wins over usable coupons', '10.00', 3, '-￥10.00'],
    ['usable coupons are counted', '0.00', 2, '2张可用'],
    ['none usable', '0.00', 0, '无优惠券可用'],
  ])('%s', (_name, discount, usable, text) => {
    expect(couponRowText({ discount_amount: discount }, usable)).toBe(text)
  })
})

describe('the integral row', () => {
  // With 50 points against a limit of 100 the text gains its suffix and the row is disabled. The
  // last row shows integral_config 0 disabling it although 500 points suffice, with the text
  // unchanged.
  it.each([
    [{ user_integral: 500, integral_limit: 100, integral_config: 1 }, '共500积分', false],
    [{ user_integral: 50, integral_limit: 100, integral_config: 1 }, '共50积分，满100可用', true],
    [{ user_integral: 500, integral_limit: 100, integral_config: 0 }, '共500积分', true],
  ])('%o reads %s', (info, text, disabled) => {
    expect(integralText(info)).toBe(text)
    expect(integralDisabled(info)).toBe(disabled)
  })
})

describe('the struck list amount', () => {
  // Amounts are compared as numbers, so '62' and '62.00' count as equal and nothing is struck.
  it.each([
    ['62.00', '52.00', '62.00'],
    ['62.00', '62.00', null],
    ['62', '62.00', null],
  ])('%s beside %s', (yuanjia, amount, struck) => {
    expect(struckAmount({ yuanjia, order_amount: amount })).toBe(struck)
  })
})
