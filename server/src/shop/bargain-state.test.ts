import { describe, expect, it } from 'vitest'
import { nextCut, type RandomInt } from './bargain-state.ts'

const lowest: RandomInt = (min) => min
const highest: RandomInt = (_min, max) => max
const middle: RandomInt = (min, max) => Math.floor((min + max) / 2)

/** Every cut from `remaining` cents above the floor until nothing is left. */
function cuts(remaining: number, helps: number, random: RandomInt) {
  const taken: number[] = []
  while (remaining > 0 && taken.length < helps + 5) {
    const cut = nextCut(remaining, helps - taken.length, random)
    taken.push(cut)
    remaining -= cut
  }
  return { taken, remaining }
}

describe('nextCut', () => {
  it.each([
    [4000, 3],
    [4000, 10],
    [1, 1],
    [7, 7],
    [100, 2],
    [999_999, 30],
  ])(
    'from %i cents above the floor reaches it in exactly %i helps, each at least a cent',
    (remaining, helps) => {
      for (const random of [lowest, highest, middle]) {
        const { taken, remaining: left } = cuts(remaining, helps, random)
        expect(left).toBe(0)
        expect(taken).toHaveLength(helps)
        expect(Math.min(...taken)).toBeGreaterThanOrEqual(1)
      }
    },
  )

  it('reaches the floor early, a cent a help, when there are fewer cents than helps', () => {
    expect(cuts(3, 5, highest)).toEqual({ taken: [1, 1, 1], remaining: 0 })
  })

  it('asks the random source for a range around the average share', () => {
    const asked: [number, number][] = []
    nextCut(1000, 4, (min, max) => {
      asked.push([min, max])
      return min
    })
    expect(asked).toEqual([[125, 375]])
  })

  it('cuts nothing at the floor', () => {
    expect(nextCut(0, 3, highest)).toBe(0)
  })
})
