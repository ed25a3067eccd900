import { describe, expect, it } from 'vitest'
import { bargainOrderUrl, processAction, processHeadline, progressPercent } from './bargain-process'

/**
 * The defaults are a running bargain seen by a friend who may still cut; a case overrides just the
 * fields it is about.
 */
const bargain = (fields: object = {}) => ({
  status: 0,
  is_owner: 0,
  can_help: 1,
  order_id: 0,
  floor_price: '60.00',
  remaining: '12.50',
  ...fields,
})

describe('processAction', () => {
  // The visitor row keeps can_help at 1 and still gets 'login', because processAction asks about
  // the login before the right to help.
  it.each([
    ['the launcher while bargaining', { is_owner: 1, can_help: 0 }, true, 'invite'],
    ['a visitor', {}, false, 'login'],
    ['a friend who has not cut', {}, true, 'help'],
    ['a friend who has cut', { can_help: 0 }, true, 'again'],
    ['the launcher at the floor', { status: 1, is_owner: 1 }, true, 'buy'],
    ['the launcher who has ordered', { status: 1, is_owner: 1, order_id: 5 }, true, 'order'],
    ['a friend after the floor', { status: 1 }, true, 'again'],
    ['the launcher after the time ran out', { status: 2, is_owner: 1 }, true, 'again'],
  ])('offers %s: %s', (_case, fields, isLogin, action) => {
    expect(processAction(bargain(fields), isLogin).action).toBe(action)
  })

  it('names the floor price on the buy button', () => {
    expect(processAction(bargain({ status: 1, is_owner: 1 }), true).text).toBe('立即购买 ¥60.00')
  })
})

describe('the progress', () => {
  it.each([
    [{ cut_total: '0.00', remaining: '40.00' }, 0],
    [{ cut_total: '10.00', remaining: '30.00' }, 25],
    [{ cut_total: '0.01', remaining: '39.99' }, 0],
    [{ cut_total: '40.00', remaining: '0.00' }, 100],
    [{ cut_total: '0.00', remaining: '0.00' }, 100],
  ])('%o is %i%', (prices, percent) => {
    expect(progressPercent(prices)).toBe(percent)
  })

  it.each([
    [{}, '还差 ¥12.50 即可砍到底价'],
    [{ status: 1 }, '已砍至底价 ¥60.00'],
    [{ status: 2 }, '砍价已结束，未能砍至底价'],
  ])('headline of %o', (fields, text) => {
    expect(processHeadline(bargain(fields))).toBe(text)
  })
})

it('orders one piece of the bargain’s item as a bargain order', () => {
  expect(bargainOrderUrl({ id: 4, item_id: 9 })).toBe(
    '/pages/confirm_order/confirm_order?source=buynow&item_id=9&goods_num=1&order_type=3&bargain_id=4',
  )
})
