/*
 * Checks the price texts and quantity labels of the wholesale tiers on fixed goods, with emphasis
 * on rounding and on fields left out.
 */
import { describe, expect, it } from 'vitest'
import { priceRange, tierLines, tierPrice } from './tiers'

describe('priceRange', () => {
  it.each([
    ['62', '62.00', { low: '62.00', high: null }],
    ['62.5', '80', { low: '62.50', high: '80.00' }],
    [9.9, undefined, { low: '9.90', high: null }],
  ])('%s to %s', (min, max, expected) => {
    expect(priceRange(min, max)).toEqual(expected)
  })
})

describe('tier prices', () => {
  // One cent shows the rounding at its smallest: 1 × 950 + 500 = 1450, floored over 1000, leaves 1
  // cent.
  it.each([
    ['100', 9.5, '95.00'],
    ['62.35', 9.5, '59.23'],
    // 56.115 rounds up
    ['62.35', 9, '56.12'],
    ['0.01', 9.5, '0.01'],
  ])('%s at %s tenths is %s', (price, tenths, expected) => {
    expect(tierPrice(price, tenths)).toBe(expected)
  })

  // The first range ends one below the second tier's start, 200 - 1 = 199; a zero discount or
  // start adds no entry.
  it.each([
    [
      'both tiers',
      {
        min_price: '100.00',
        num: 10,
        one_num: 50,
        two_num: 200,
        one_discount: 9.5,
        two_discount: 9,
      },
      { prices: ['100.00', '95.00', '90.00'], ranges: ['10件起批', '50-199件', '≥200'] },
    ],
    [
      'a first tier without discount or start',
      { min_price: '100', num: 1, one_num: 0, two_num: 100, one_discount: 0, two_discount: 8 },
      { prices: ['100.00', '80.00'], ranges: ['1件起批', '≥100'] },
    ],
    ['no tiers', { min_price: 5 }, { prices: ['5.00'], ranges: ['1件起批'] }],
  ])('%s', (_name, goods, expected) => {
    expect(tierLines(goods)).toEqual(expected)
  })
})
