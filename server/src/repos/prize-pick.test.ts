/*
 * Checks the rolls at both edges of each drawable prize's range, and the first roll past the
 * total.
 */
import { describe, expect, it } from 'vitest'
import { pickPrize, totalWeight } from './prize-pick.ts'

/**
 * Running totals are 50, 50, 80 and 100, so the second prize covers no roll.
 */
const PRIZES = [
  { name: '谢谢参与', weight: 50 },
  { name: '停用', weight: 0 },
  { name: '10积分', weight: 30 },
  { name: '5元', weight: 20 },
]

describe('picking a prize', () => {
  it.each([
    [0, '谢谢参与'],
    [49, '谢谢参与'],
    [50, '10积分'],
    [79, '10积分'],
    [80, '5元'],
    [99, '5元'],
  ])('gives the roll %s the prize %s, never one of weight 0', (roll, name) => {
    expect(pickPrize(PRIZES, roll).name).toBe(name)
  })

  it('refuses a roll past the total', () => {
    expect(totalWeight(PRIZES)).toBe(100)
    expect(() => pickPrize(PRIZES, 100)).toThrow(RangeError)
  })
})
