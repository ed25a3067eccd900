import { describe, expect, it } from 'vitest'
import { stampText } from './clock.ts'
import { currentSlotIndex, slotsToday } from './seckill-slots.ts'

// 2026-12-23 10:30 in Shanghai
const NOW = Date.UTC(2026, 11, 23, 2, 30) / 1000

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

  it.each([
    ['the running slot', SLOTS, NOW, 1],
    ['the next one between slots', SLOTS, Date.UTC(2026, 11, 23, 5, 0) / 1000, 2],
    ['the last one when all have ended', SLOTS.slice(0, 2), Date.UTC(2026, 11, 23, 6) / 1000, 1],
    ['the first one of a new day', SLOTS, Date.UTC(2026, 11, 23, 16, 30) / 1000, 0],
  ])('shows %s first', (_name, slots, now, index) => {
    expect(currentSlotIndex(slotsToday(slots, now))).toBe(index)
  })
})

it('stamps order numbers with the shop’s date and time', () => {
  expect(stampText(NOW)).toBe('20261223103000')
})
