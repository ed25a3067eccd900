import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_SHOP_TIME_ZONE } from '#contract/shop-clock'
import {
  addShopMonths,
  isTimeZone,
  setShopTimeZone,
  shopDateText,
  shopTimeText,
  startOfShopDay,
} from './time.ts'

const seconds = (iso: string) => Date.parse(iso) / 1000

describe("the shop's clock", () => {
  afterEach(() => setShopTimeZone(DEFAULT_SHOP_TIME_ZONE))

  it.each([
    // zone, moment, time text, date text, the moment the shop's day began
    [
      'Asia/Shanghai',
      '2025-03-14T16:30:00Z',
      '2025-03-15 00:30',
      '20250315',
      '2025-03-14T16:00:00Z',
    ],
    [
      'Asia/Shanghai',
      '2025-03-14T15:59:59Z',
      '2025-03-14 23:59',
      '20250314',
      '2025-03-13T16:00:00Z',
    ],
    ['UTC', '2025-03-14T16:30:00Z', '2025-03-14 16:30', '20250314', '2025-03-14T00:00:00Z'],
    // The day summer time starts in New York began at 05:00 UTC, not at 04:00.
    [
      'America/New_York',
      '2025-03-09T12:00:00Z',
      '2025-03-09 08:00',
      '20250309',
      '2025-03-09T05:00:00Z',
    ],
    [
      'America/New_York',
      '2025-11-02T12:00:00Z',
      '2025-11-02 07:00',
      '20251102',
      '2025-11-02T04:00:00Z',
    ],
  ])('in %s, %s reads %s on %s; its day began at %s', (zone, moment, time, date, dayStart) => {
    setShopTimeZone(zone)
    expect(shopTimeText(seconds(moment))).toBe(time)
    expect(shopDateText(seconds(moment))).toBe(date)
    expect(startOfShopDay(seconds(moment))).toBe(seconds(dayStart))
  })

  it('knows zone names from Intl and nothing else', () => {
    expect(['Asia/Shanghai', 'UTC', 'Europe/Berlin'].every(isTimeZone)).toBe(true)
    expect(['China', '+08:00', ''].some(isTimeZone)).toBe(false)
  })

  it.each([
    // zone, start, months, end: the same time of day on the shop's clock
    ['Asia/Shanghai', '2026-12-24T02:00:00Z', 1, '2027-01-24T02:00:00Z'],
    ['Asia/Shanghai', '2026-12-24T02:00:00Z', 12, '2027-12-24T02:00:00Z'],
    // 31 January (Shanghai) and a month: the last day of February
    ['Asia/Shanghai', '2027-01-31T04:00:00Z', 1, '2027-02-28T04:00:00Z'],
    ['Asia/Shanghai', '2027-08-31T04:00:00Z', 6, '2028-02-29T04:00:00Z'],
    // across the start of summer time: still 09:00 on the wall
    ['America/New_York', '2025-02-10T14:00:00Z', 3, '2025-05-10T13:00:00Z'],
  ])('in %s, %s and %i month(s) is %s', (zone, start, months, end) => {
    setShopTimeZone(zone)
    expect(addShopMonths(seconds(start), months)).toBe(seconds(end))
  })
})
