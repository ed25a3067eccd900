/*
 * Checks an activity's state at the edges of its period, and the round trip between stored times
 * and the picker's range.
 */
import { describe, expect, it } from 'vitest'
import { activityState, windowFields, windowRange } from './activity-form'

describe('a group buy’s or bargain’s state', () => {
  const period = { start_time: 1000, end_time: 2000 }
  // The start belongs to the period and the end does not: 1000 is running, 2000 is over. Status 0
  // outweighs the time, as 1500 lies inside the period.
  it.each([
    [1, 999, '未开始'],
    [1, 1000, '进行中'],
    [1, 2000, '已结束'],
    [0, 1500, '已关闭'],
  ])('status %i at %i: %s', (status, now, label) => {
    expect(activityState({ ...period, status }, now).label).toBe(label)
  })

  it('turns the period into the picker’s range and back', () => {
    expect(windowFields(windowRange(1000, 2000))).toEqual(period)
    // Zeros stand for no period: the range is null, and both times come back as 0, not undefined.
    expect(windowFields(windowRange(0, 0))).toEqual({ start_time: 0, end_time: 0 })
  })
})
