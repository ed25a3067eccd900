import { describe, expect, it } from 'vitest'
import {
  amountInput,
  deductCents,
  discountCents,
  hasPrice,
  parseYuan,
  percentOfCents,
  positiveYuan,
  priceText,
  shareOfCents,
  splitCents,
  sumCents,
  timesCents,
  yuanNumber,
  yuanText,
} from './money.ts'

describe('yuan at the edges', () => {
  it.each([
    ['62', 6200],
    ['62.5', 6250],
    ['62.50', 6250],
    ['0.01', 1],
    [' 7.09 ', 709],
    ['-3.2', -320],
    [0.1 + 0.2, 30],
    [19.9, 1990],
    [0, 0],
  ])('parses %j as %i cents', (yuan, cents) => {
    expect(parseYuan(yuan)).toBe(cents)
  })

  it.each(['', '1.234', '1,5', 'abc', '1e3', '.5', 1.005, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %j',
    (yuan) => {
      expect(() => parseYuan(yuan)).toThrow(RangeError)
    },
  )

  it.each([
    [6250, '62.50', 62.5],
    [1, '0.01', 0.01],
    [0, '0.00', 0],
    [100, '1.00', 1],
    [-5, '-0.05', -0.05],
    [123456789, '1234567.89', 1234567.89],
  ])('formats %i cents as %j and %d', (cents, text, number) => {
    expect(yuanText(cents)).toBe(text)
    expect(yuanNumber(cents)).toBe(number)
  })

  it('refuses fractions of a cent', () => {
    expect(() => yuanText(62.5)).toThrow(RangeError)
  })
})

describe('amounts as members type them and as clients show them', () => {
  it.each([
    ['12', '12'],
    ['12.345', '12.34'],
    ['0012.5', '12.5'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['¥8a', '8'],
    ['', ''],
  ])('the amount field keeps %j as %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })

  it.each([
    ['12.5', 1250],
    ['0.01', 1],
    [100, 10000],
    ['0', undefined],
    ['0.00', undefined],
    ['-1', undefined],
    ['1.005', undefined],
    ['12.', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('%j is %j cents above 0', (typed, cents) => {
    expect(positiveYuan(typed)).toBe(cents)
  })

  it.each([
    [62, '62.00', true],
    ['29.9', '29.90', true],
    [0.1 + 0.2, '0.30', true],
    [0, '0.00', false],
    ['0.00', '0.00', false],
    ['', '', false],
    [null, '', false],
    ['面议', '面议', false],
  ])('the price %j shows as %j, priced: %s', (price, text, priced) => {
    expect(priceText(price)).toBe(text)
    expect(hasPrice(price)).toBe(priced)
  })
})

describe('arithmetic on cents', () => {
  it.each([
    // price, discount in tenths, discounted price
    [10000, 9.5, 9500],
    [1999, 9.5, 1899], // 1899.05
    [1990, 8.8, 1751], // 1751.2
    [333, 9.5, 316], // 316.35
    [10, 9.5, 10], // 9.5: halves go up
    [1, 0.5, 0], // 0.05
    [6200, 10, 6200],
    [6200, 0, 0],
  ])('%i cents at %d tenths is %i', (price, tenths, result) => {
    expect(discountCents(price, tenths)).toBe(result)
  })

  it.each([11, -1, 9.555])('refuses the discount %d', (tenths) => {
    expect(() => discountCents(1000, tenths)).toThrow(RangeError)
  })

  it.each([
    [1999, 10, 200], // 199.9
    [1999, 5, 100], // 99.95
    [1, 50, 1], // 0.5
    [12345, 2.5, 309], // 308.625
    [0, 30, 0],
  ])('%d %% of %i cents is %i', (cents, percent, result) => {
    expect(percentOfCents(cents, percent)).toBe(result)
  })

  it.each([
    [1000, 1, 3, 333], // 333.33
    [1000, 2, 3, 667], // 666.67
    [5, 1, 2, 3], // 2.5: halves go up
    [999, 3, 3, 999],
    [999, 0, 3, 0],
  ])('%i cents × %i/%i is %i', (cents, part, whole, result) => {
    expect(shareOfCents(cents, part, whole)).toBe(result)
  })

  it.each([
    [1, 0],
    [1.5, 3],
  ])('refuses the share %d/%d', (part, whole) => {
    expect(() => shareOfCents(1000, part, whole)).toThrow(RangeError)
  })

  it.each([
    [1000, [1, 1, 1], [334, 333, 333]],
    [1, [1, 1, 0], [1, 0, 0]],
    [9990, [5000, 4990], [5000, 4990]],
    [100, [3, 7], [30, 70]],
    [0, [2, 5], [0, 0]],
  ])('%i cents split by %j is %j, adding up to the whole', (cents, weights, shares) => {
    expect(splitCents(cents, weights)).toEqual(shares)
  })

  it('adds, multiplies and deducts without drifting', () => {
    expect(sumCents([10, 20, 30])).toBe(60)
    expect(sumCents(Array.from({ length: 1000 }, () => 1))).toBe(1000)
    expect(timesCents(1990, 3)).toBe(5970)
    expect(deductCents(5970, 1000)).toBe(4970)
    expect(deductCents(500, 1000)).toBe(0)
    expect(() => sumCents([0.5])).toThrow(RangeError)
    expect(() => timesCents(100, 1.5)).toThrow(RangeError)
  })
})
