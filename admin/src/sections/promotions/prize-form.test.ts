/*
 * Checks the wording of a prize's amount for three kinds, and that amounts of other kinds are
 * cleared before sending: type 2 keeps money '5' but turns the leftover 30 points into 0, and type
 * 0 clears both.
 */
import { describe, expect, it } from 'vitest'
import { prizeAmount, prizeFields, blankPrize } from './prize-form'

describe('a prize in the console', () => {
  it.each([
    [{ type: 0, points: 0, money: '0.00' }, '不中奖'],
    [{ type: 1, points: 20, money: '0.00' }, '20积分'],
    [{ type: 2, points: 0, money: '5.00' }, '¥5.00 余额'],
  ] as const)('%j is named %s', (row, text) => {
    expect(prizeAmount(row)).toBe(text)
  })

  it('sends only the amount of the kind chosen', () => {
    const form = { ...blankPrize(), name: ' 5元余额 ', type: 2 as const, points: 30, money: '5' }
    expect(prizeFields(form)).toMatchObject({ name: '5元余额', points: 0, money: '5' })
    expect(prizeFields({ ...form, type: 0 })).toMatchObject({ points: 0, money: '0' })
  })
})
