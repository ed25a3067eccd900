import { describe, expect, it } from 'vitest'
import {
  buyNowUrl,
  chatProduct,
  couponConditions,
  figures,
  popupFor,
  priceLine,
  priceRange,
  teamPages,
  tierLines,
} from './goods-details'
import type { CouponRow } from '@/api/coupon'

describe('popupFor', () => {
  it.each([
    ['the buy button of normal goods offers the cart too', 2, 0, { popupType: 0, isGroup: false }],
    ['a seckill sells alone', 2, 1, { popupType: 2, isGroup: false }],
    ['a group buy opens a team', 2, 2, { popupType: 2, isGroup: true }],
    ['"去参团" confirms joining', 3, 2, { popupType: 3, isGroup: true }],
  ] as const)('%s', (_name, from, goodsType, expected) => {
    expect(popupFor(from, goodsType)).toEqual(expected)
  })

  // Without the cart only kind 0 changes, from popupType 0 to 2; kinds 1 and 2 give the same
  // result as with it.
  it.each([
    [0, { popupType: 2, isGroup: false }],
    [1, { popupType: 2, isGroup: false }],
    [2, { popupType: 2, isGroup: true }],
  ] as const)('a screen without the cart sells goods of kind %s alone', (goodsType, expected) => {
    expect(popupFor(2, goodsType, false)).toEqual(expected)
  })
})

describe('priceLine', () => {
  // A minimum of 0 decides alone: '0' with a maximum of '12.00' is still null. Equal amounts
  // written differently, '9.9' and '9.90', collapse to one price.
  it.each([
    ['0.00', '0.00', null],
    ['0', '12.00', null],
    ['10.00', '12.00', { low: '10.00', high: '12.00' }],
    ['10.00', '10.00', { low: '10.00', high: null }],
    ['9.9', '9.90', { low: '9.90', high: null }],
  ])('min %s, max %s → %j', (min_price, max_price, expected) => {
    expect(priceLine({ min_price, max_price })).toEqual(expected)
  })
})

it('carries a product into a chat as the shop goods page with its image address and price', () => {
  expect(chatProduct({ id: 7, image: 'uploads/a.png', name: '汤圆', min_price: '12.50' })).toEqual({
    url: 'pages/goods_details/goods_details',
    id: '7',
    img: expect.stringMatching(/^https?:\/\/.+\/uploads\/a\.png$/),
    name: '汤圆',
    money: '12.50',
  })
})

describe('figures', () => {
  // Only `true` becomes null; a stock of 0 must stay visible as 0, so a truthiness test would not
  // do.
  it.each([
    [true, null],
    [0, 0],
    [12, 12],
  ])('stock %s shows %s', (stock, shown) => {
    expect(figures({ stock: stock as number, sales_sum: 3, click_count: 9 }).stock).toBe(shown)
  })
})

it('shows the conditions of the first two coupons only', () => {
  const coupon = (use_condition: string) => ({ use_condition }) as CouponRow
  expect(couponConditions([coupon('无门槛'), coupon('满99元可用'), coupon('满199元可用')])).toEqual(
    ['无门槛', '满99元可用'],
  )
})

it('puts open teams in pages of two', () => {
  const team = (id: number) => ({
    id,
    avatar: '',
    nickname: '',
    need: 2,
    join: 1,
    found_end_time: 0,
  })
  expect(teamPages([team(1), team(2), team(3)]).map((page) => page.map((row) => row.id))).toEqual([
    [1, 2],
    [3],
  ])
})

it('leads a purchase to order confirmation with the item, quantity, kind and team', () => {
  // The text is compared whole, so the order of the parameters counts too.
  expect(buyNowUrl(7, 2, 2, 31)).toBe(
    '/pages/confirm_order/confirm_order?source=buynow&item_id=7&goods_num=2&order_type=2&found_id=31',
  )
})

describe('priceRange', () => {
  it.each([
    ['62', '62.00', { low: '62.00', high: null }],
    ['62.5', '80', { low: '62.50', high: '80.00' }],
    [9.9, undefined, { low: '9.90', high: null }],
  ])('%s to %s', (min, max, expected) => {
    expect(priceRange(min, max)).toEqual(expected)
  })
})

describe('the tier block', () => {
  it.each([
    [
      'both tiers',
      {
        min_price: '100.00',
        tier_prices: ['95.00', '90.00'],
        num: 10,
        one_num: 50,
        two_num: 200,
      },
      { prices: ['100.00', '95.00', '90.00'], ranges: ['10件起批', '50-199件', '≥200'] },
    ],
    [
      'a first tier without discount or start',
      { min_price: '100', tier_prices: ['80.00'], num: 1, one_num: 0, two_num: 100 },
      { prices: ['100.00', '80.00'], ranges: ['1件起批', '≥100'] },
    ],
    ['no tiers', { min_price: 5 }, { prices: ['5.00'], ranges: ['1件起批'] }],
  ])('%s', (_name, goods, expected) => {
    expect(tierLines(goods)).toEqual(expected)
  })
})
