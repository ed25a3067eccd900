import { describe, expect, it } from 'vitest'
import { endOfDay, pickerValue, secondsOf, timeText } from './time'

// The console's tests run on the default shop zone, Asia/Shanghai (UTC+8, no summer time),
// whatever the zone of the machine.
const utc = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  Date.UTC(year, month, day, hour, minute) / 1000

describe('times on the shop’s clock', () => {
  it.each([
    ['2026-01-01 08:00:00', utc(2026, 0, 1, 0)],
    ['2026-01-01 00:30:15', utc(2025, 11, 31, 16, 30) + 15],
    ['2026-01-01', utc(2025, 11, 31, 16)],
    ['', 0],
    [null, 0],
    ['1767225600000', 0],
  ])('read %j from a picker as %i', (value, seconds) => {
    expect(secondsOf(value)).toBe(seconds)
  })

  it('show and go back to the pickers as the shop’s clock reads them, 0 as none', () => {
    const moment = utc(2026, 0, 1, 0) + 59
    expect(pickerValue(moment)).toBe('2026-01-01 08:00:59')
    expect(timeText(moment)).toBe('2026-01-01 08:00')
    expect(secondsOf(pickerValue(moment))).toBe(moment)
    expect(pickerValue(0)).toBeNull()
    expect(timeText(0)).toBe('')
  })

  it.each([
    ['2026-01-31', utc(2026, 0, 31, 16)],
    ['2026-12-31', utc(2026, 11, 31, 16)],
  ])('end the day %s at the next midnight, %i', (day, seconds) => {
    expect(endOfDay(day)).toBe(seconds)
  })
})
