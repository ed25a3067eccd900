import { describe, expect, it } from 'vitest'
import { priceRange, tierLines } from './tiers'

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
