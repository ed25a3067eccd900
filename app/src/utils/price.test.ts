/*
 * Runs each price through both helpers, text and hasPrice, in one table.
 */
import { describe, expect, it } from 'vitest'
import { hasPrice, priceText } from './price'

describe('prices', () => {
  // '面议' converts to NaN, which is not above 0, hence false.
  it.each([
    [62, '62.00', true],
    ['29.9', '29.90', true],
    [0, '0.00', false],
    ['0.00', '0.00', false],
    ['', '', false],
    [null, '', false],
    ['面议', '面议', false],
  ])('%j shows as %j, negotiable: %s', (price, text, priced) => {
    expect(priceText(price)).toBe(text)
    expect(hasPrice(price)).toBe(priced)
  })
})
