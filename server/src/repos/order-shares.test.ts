import { describe, expect, it } from 'vitest'
import { nextRefundedPart, type LineShare } from './order-shares.ts'

describe("a line's points given back by its refunds", () => {
  it.each<[string, LineShare, number[]]>([
    ['one refund of the whole', { cents: 7700, points: 20, reward: 20 }, [7700]],
    ['a part, then the rest', { cents: 7700, points: 20, reward: 20 }, [1000, 6700]],
    ['many small parts', { cents: 7700, points: 20, reward: 33 }, [1, 1, 385, 7313]],
    ['a line that paid nothing', { cents: 0, points: 5, reward: 3 }, [0]],
  ])('%s add up to the whole', (_, share, refunds) => {
    for (const part of ['points', 'reward'] as const) {
      let before = 0
      let given = 0
      for (const cents of refunds) {
        given += nextRefundedPart(share, part, before, cents)
        before += cents
      }
      expect(given).toBe(share[part])
    }
  })

  it('gives for a part what that part stands for, rounded down', () => {
    const share = { cents: 7700, points: 20, reward: 20 }
    expect(nextRefundedPart(share, 'points', 0, 1000)).toBe(2)
    // 2.59 after ¥10.00, 5.19 after ¥20.00: the second ¥10.00 gives 3
    expect(nextRefundedPart(share, 'points', 1000, 1000)).toBe(3)
  })
})
