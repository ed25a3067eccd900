/*
 * Checks how many steps the light takes to reach a prize and how long it pauses before each step.
 */
import { describe, expect, it } from 'vitest'
import { stepDelays, stepsTo } from './spin'

describe('the wheel’s light', () => {
  // From 5 to 2 of 8 is 5 steps ahead, and three laps of 8 make it 29. With the target already lit
  // and no laps, a full round of 8 is taken instead of no step.
  it.each([
    [0, 3, 8, 3, 27],
    [5, 2, 8, 3, 29],
    [4, 4, 8, 3, 24],
    [4, 4, 8, 0, 8],
    [5, 0, 6, 1, 7],
  ])('from %i to %i of %i prizes after %i laps takes %i steps', (from, to, count, laps, steps) => {
    const taken = stepsTo(from, to, count, laps)
    expect(taken).toBe(steps)
    expect((from + taken) % count).toBe(to)
  })

  it('runs at its fastest in the middle and slows towards both ends', () => {
    // The ramps cover the first and last six steps: step 0 waits 30 + 6 × 45 = 300 ms, step 15
    // just 30.
    const delays = stepDelays(30, 30)
    expect(delays).toHaveLength(30)
    expect(delays[15]).toBe(30)
    expect(delays[0]).toBeGreaterThan(delays[3])
    expect(delays[29]).toBeGreaterThan(delays[26])
    expect(Math.min(...delays)).toBe(30)
  })
})
