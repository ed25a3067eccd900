/*
 * Pins the recharge screen's text rules: the gift line, the filtering of a typed amount and the
 * placeholder under focus.
 */
import { describe, expect, it } from 'vitest'
import { giftLine, placeholderFor, typedAmount } from './recharge-rules'

describe('the recharge screen', () => {
  it.each([
    [50, 0, '恭喜您获得50积分'],
    [50, 10, '恭喜您获得50积分+10成长值'],
    [0, 10, '恭喜您获得积分+10成长值'],
    [0, 0, null],
  ])('gives %i points and %i growth: %s', (points, growth, line) => {
    expect(giftLine({ give_integral: points, give_growth: growth })).toBe(line)
  })

  // Extra decimals are cut, not rounded; later dots vanish, so 1.2.3 becomes 1 plus the joined 23.
  it.each([
    ['100', '100'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a5b', '5'],
    ['', ''],
  ])('keeps %j typed as %j', (typed, kept) => {
    expect(typedAmount(typed)).toBe(kept)
  })

  it('clears the placeholder while the field has the focus', () => {
    expect([placeholderFor(true), placeholderFor(false)]).toEqual(['', '请输入充值金额'])
  })
})
