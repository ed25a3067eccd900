// Today's seckill slots and the state of each at a moment.
import { startOfShopDay } from '../time.ts'
import { secondsOfClock } from './clock.ts'

export const SLOT_STATUS = { NOT_STARTED: 0, RUNNING: 1, ENDED: 2 } as const

const TIPS = { 0: '即将开始', 1: '抢购中', 2: '已结束' } as const

export interface SlotRow {
  id: number
  start_time: string
  end_time: string
}

export interface SlotToday extends SlotRow {
  status: 0 | 1 | 2
  tips: string
  /** Unix times of today's run */
  starts: number
  ends: number
}

export function slotsToday(slots: SlotRow[], now: number): SlotToday[] {
  const midnight = startOfShopDay(now)
  return slots.map((slot) => {
    const starts = midnight + (secondsOfClock(slot.start_time) ?? 0)
    // A slot that ends at midnight or earlier than it starts runs into the next day.
    let ends = midnight + (secondsOfClock(slot.end_time) ?? 0)
    if (ends <= starts) ends += 24 * 3600
    const status = now < starts ? 0 : now < ends ? 1 : 2
    return { ...slot, status, tips: TIPS[status], starts, ends }
  })
}

/** The slot to show first: the running one, else the next to start, else the last. */
export function currentSlotIndex(slots: SlotToday[]): number {
  const running = slots.findIndex((slot) => slot.status === SLOT_STATUS.RUNNING)
  if (running >= 0) return running
  const next = slots.findIndex((slot) => slot.status === SLOT_STATUS.NOT_STARTED)
  return next >= 0 ? next : Math.max(slots.length - 1, 0)
}
