/*
 * Checks the shop's date parts and time texts at moments where the eight-hour shift changes the
 * hour, the day or the year.
 */
import { describe, expect, it } from 'vitest'
import { historyTimeText } from '@/im/records'
import { shopLocaleText, shopTimeParts } from './time'

// Moments given in UTC; the shop keeps China's time (UTC+8) whatever the machine's zone.
const at = (iso: string) => Date.parse(iso)

describe('times at the shop', () => {
  // 16:00 UTC plus eight hours is hour 0 of the next day, not hour 24.
  it.each([
    ['a morning', '2026-03-07T01:05:00Z', { year: 2026, month: 3, day: 7, hour: 9, minute: 5 }],
    [
      'midnight, the next day',
      '2026-03-07T16:00:00Z',
      { year: 2026, month: 3, day: 8, hour: 0, minute: 0 },
    ],
    ['New Year', '2025-12-31T16:30:00Z', { year: 2026, month: 1, day: 1, hour: 0, minute: 30 }],
  ])('tell %s by the shop’s clock', (_case, iso, parts) => {
    expect(shopTimeParts(at(iso))).toEqual(parts)
  })

  it('write history records without leading zeros and arrivals in the locale’s form', () => {
    expect(historyTimeText(at('2026-03-07T01:05:00Z'))).toBe('2026-3-7 9:5')
    // The text follows the machine's locale, so only hour and minute are matched, the leading zero
    // optional.
    expect(shopLocaleText(at('2026-03-07T01:05:00Z'))).toMatch(/0?9:05/)
  })
})
