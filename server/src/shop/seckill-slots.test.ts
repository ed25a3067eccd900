import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_SHOP_TIME_ZONE } from '#contract/shop-clock'
import { setShopTimeZone } from '../time.ts'
import { dateText, stampText } from './clock.ts'
import { currentSlotIndex, slotsToday } from './seckill-slots.ts'

// 2026-12-23 10:30 in Shanghai
const NOW = Date.UTC(2026, 11, 23, 2, 30) / 1000

/**
 * Slot 3 ends at 00:00, before its start on the clock, so `slotsToday` moves its end one day on.
 */
const SLOTS = [
  { id: 1, start_time: '08:00', end_time: '10:00' },
  { id: 2, start_time: '10:00', end_time: '12:00' },
  { id: 3, start_time: '20:00', end_time: '00:00' },
]

describe('slotsToday', () => {
  it('tells ended, running and coming slots in the shop’s time', () => {
    const slots = slotsToday(SLOTS, NOW)
    expect(slots.map((slot) => [slot.status, slot.tips])).toEqual([
      [2, '已结束'],
      [1, '抢购中'],
      [0, '即将开始'],
    ])
    expect(slots[1].ends - NOW).toBe(90 * 60)
    // a slot that ends at midnight runs to the end of the day
    expect(slots[2].ends - slots[2].starts).toBe(4 * 3600)
  })

  // 05:00 UTC is 13:00 in Shanghai, between slots 2 and 3. 16:30 UTC is already 00:30 of the next
  // day there, when no slot has started.
  it.each([
    ['the running slot', SLOTS, NOW, 1],
    ['the next one between slots', SLOTS, Date.UTC(2026, 11, 23, 5, 0) / 1000, 2],
    ['the last one when all have ended', SLOTS.slice(0, 2), Date.UTC(2026, 11, 23, 6) / 1000, 1],
    ['the first one of a new day', SLOTS, Date.UTC(2026, 11, 23, 16, 30) / 1000, 0],
  ])('shows %s first', (_name, slots, now, index) => {
    expect(currentSlotIndex(slotsToday(slots, now))).toBe(index)
  })
})

describe('the shop’s time zone', () => {
  afterEach(() => setShopTimeZone(DEFAULT_SHOP_TIME_ZONE))

  // In Kolkata it is exactly 08:00, which shows that a slot's start belongs to it. 02:30 in UTC
  // and 18:30 in Los Angeles fall outside all three slots.
  it.each([
    // zone, order number stamp, coupon date, the running slot
    ['Asia/Shanghai', '20261223103000', '2026.12.23', 2],
    ['UTC', '20261223023000', '2026.12.23', undefined],
    ['Asia/Kolkata', '20261223080000', '2026.12.23', 1],
    ['America/Los_Angeles', '20261222183000', '2026.12.22', undefined],
  ])('in %s stamps %s, dates %s and runs slot %s', (zone, stamp, date, running) => {
    setShopTimeZone(zone)
    expect(stampText(NOW)).toBe(stamp)
    expect(dateText(NOW)).toBe(date)
    expect(slotsToday(SLOTS, NOW).find((slot) => slot.status === 1)?.id).toBe(running)
  })
})
