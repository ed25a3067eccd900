import { describe, expect, it } from 'vitest'
import { dayRange, exportFilter, pickedDays } from './filters'

describe('the order filters', () => {
  it('take a range of the shop’s days as from the first day’s start to the day after the last', () => {
    expect(dayRange(null)).toEqual({ start_time: undefined, end_time: undefined })
    // midnight in Shanghai is 16:00 UTC the day before
    expect(dayRange(['2026-01-01', '2026-01-01'])).toEqual({
      start_time: Date.UTC(2025, 11, 31, 16) / 1000,
      end_time: Date.UTC(2026, 0, 1, 16) / 1000,
    })
    expect(dayRange(['2026-01-30', '2026-01-31']).end_time).toBe(Date.UTC(2026, 0, 31, 16) / 1000)
  })

  it('show a range read from the address as the days picked', () => {
    const days: [string, string] = ['2026-01-01', '2026-01-03']
    expect(pickedDays(dayRange(days))).toEqual(days)
    expect(pickedDays({})).toBeNull()
  })

  it('export what the list shows, on every page', () => {
    // toEqual treats an undefined property like an absent one, so `sn: undefined` shows the shape
    // but does not require the key.
    expect(exportFilter({ member: '张', status: 1, page_no: 3, page_size: 20 })).toEqual({
      member: '张',
      status: 1,
      sn: undefined,
      start_time: undefined,
      end_time: undefined,
    })
  })
})
