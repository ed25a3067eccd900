import { describe, expect, it } from 'vitest'
import { dayRange, exportFilter, pickedDays } from './filters'

describe('the order filters', () => {
  it('take a range of days as from the first day’s start to the day after the last', () => {
    expect(dayRange(null)).toEqual({ start_time: undefined, end_time: undefined })
    expect(dayRange([1767196800000, 1767196800000])).toEqual({
      start_time: 1767196800,
      end_time: 1767283200,
    })
    expect(dayRange(['1767196800000', '1767369600000']).end_time).toBe(1767456000)
  })

  it('show a range read from the address as the days picked', () => {
    const days: [number, number] = [1767196800000, 1767369600000]
    expect(pickedDays(dayRange(days))).toEqual(days)
    expect(pickedDays({})).toBeNull()
  })

  it('export what the list shows, on every page', () => {
    expect(exportFilter({ member: '张', status: 1, page_no: 3, page_size: 20 })).toEqual({
      member: '张',
      status: 1,
      sn: undefined,
      start_time: undefined,
      end_time: undefined,
    })
  })
})
