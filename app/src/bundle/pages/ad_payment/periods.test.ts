/*
 * Checks the period table's price lookup and chip colours as plain functions, without mounting the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { CHIP_PLAIN, CHIP_SELECTED, chipColours, priceOf } from './periods'

/**
 * The four prices all differ, so a period that reads the wrong price field fails its row.
 */
const OFFER = {
  id: 1,
  give_money: '首页F1',
  money: '680.00',
  money1: '1880.00',
  money2: '3580.00',
  money3: '6800.00',
}

describe('the advertising periods', () => {
  it.each([
    [0, '680.00'],
    [1, '1880.00'],
    [2, '3580.00'],
    [3, '6800.00'],
  ])('period %i shows %s', (type, price) => {
    expect(priceOf(OFFER, type)).toBe(price)
  })

  it('shows nothing without an offer', () => {
    // The missing money2 must become an empty string, not the text "undefined".
    expect(priceOf({}, 2)).toBe('')
  })

  it('marks only the selected chip', () => {
    // The result follows the order of PERIODS, so type 3 marks the fourth chip.
    expect(chipColours(3)).toEqual([CHIP_PLAIN, CHIP_PLAIN, CHIP_PLAIN, CHIP_SELECTED])
    expect(CHIP_SELECTED).toEqual({ background: '#ff5500', color: '#ffffff' })
  })
})
