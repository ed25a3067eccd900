/*
 * Checks how a configured floor value, of whatever type, becomes a count and then a slice of
 * `FLOORS`, and pins the floor table itself: its tiers, its advertising positions and the gaps
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { FLOORS, floorCount, shownFloors } from './ad-floors'

describe('home floors', () => {
  // Out-of-range numbers are clamped: 20 becomes 13 and -2 becomes 0. A missing value shows all
  // the floors, while an explicit 0 shows none.
  it.each([
    { floor: 0, shown: [] },
    { floor: 5, shown: ['F1', 'F2', 'F3', 'F4', 'F5'] },
    { floor: 13, shown: FLOORS.map((floor) => `F${floor.number}`) },
    { floor: 20, shown: FLOORS.map((floor) => `F${floor.number}`) },
    { floor: undefined, shown: FLOORS.map((floor) => `F${floor.number}`) },
    { floor: '3', shown: ['F1', 'F2', 'F3'] },
    { floor: -2, shown: [] },
  ])('floor $floor shows $shown.length floors', ({ floor, shown }) => {
    expect(shownFloors(floor).map((entry) => `F${entry.number}`)).toEqual(shown)
  })

  // The empty string must not reach `Number`, which would turn it into 0 and hide every floor; it
  // counts as not configured and gives 13.
  it.each([
    [null, 13],
    ['', 13],
    ['abc', 13],
    [4.7, 4],
  ])('counts %j as %i floors', (floor, count) => {
    expect(floorCount(floor)).toBe(count)
  })

  it('gives each floor its tier and six positions in order', () => {
    expect(FLOORS.map((floor) => [floor.tier, floor.positions])).toEqual([
      ['-金钻招商', [24, 25, 26, 27, 28, 29]],
      ['-银钻招商', [30, 31, 32, 33, 34, 35]],
      ['-铂金招商', [36, 37, 38, 39, 40, 41]],
      ['-黄金招商', [42, 43, 44, 45, 46, 47]],
      ['-白银招商', [48, 49, 50, 51, 52, 53]],
      ['-名品招商', [56, 57, 58, 59, 60, 61]],
      ['-精品招商', [62, 63, 64, 65, 66, 67]],
      ['-火爆招商', [68, 69, 70, 71, 72, 73]],
      ['-劲爆招商', [74, 75, 76, 77, 78, 79]],
      ['-热门招商', [80, 81, 82, 83, 84, 85]],
      ['-名企招商', [88, 89, 90, 91, 92, 93]],
      ['-优企招商', [94, 95, 96, 97, 98, 99]],
      ['-新企招商', [100, 101, 102, 103, 104, 105]],
    ])
  })

  it('uses every position from 24 to 105 once, except 54, 55, 86 and 87', () => {
    const used = FLOORS.flatMap((floor) => floor.positions)
    // 24 to 105 is 82 positions; less the four left out, 78 remain, which is 13 floors of 6. The
    // comparison is ordered, so a repeated or misplaced position fails too.
    const expected = Array.from({ length: 105 - 24 + 1 }, (_, index) => 24 + index).filter(
      (position) => ![54, 55, 86, 87].includes(position),
    )
    expect(used).toEqual(expected)
  })
})
