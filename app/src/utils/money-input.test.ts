/*
 * Tables of typed text contrast the lenient field filter, which repairs input, with the strict
 * parser, which answers null.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, centsOf, centsText } from './money-input'

describe('typed amounts', () => {
  // '1.2.3' splits into '1', '2', '3' and rejoins as '1.23'.
  it.each([
    ['12', '12'],
    ['12.345', '12.34'],
    ['0012.5', '12.5'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['¥8a', '8'],
    ['', ''],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })

  // '12.' pads its missing decimals to '00', giving 1200; '1.005' is refused, not rounded.
  it.each([
    ['12.5', 1250],
    ['0.01', 1],
    ['100', 10000],
    ['12.', 1200],
    ['0', null],
    ['0.00', null],
    ['-1', null],
    ['1.005', null],
    ['', null],
    ['abc', null],
  ])('%j is %j cents', (typed, cents) => {
    expect(centsOf(typed)).toBe(cents)
  })

  it('writes cents with two decimals', () => {
    expect([0, 5, 1250, 100000].map(centsText)).toEqual(['0.00', '0.05', '12.50', '1000.00'])
  })
})
