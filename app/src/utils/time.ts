// Times as the shop tells them: in its own time zone, whatever the device's.
import { SHOP_TIME_ZONE } from '@/settings'
import { clockIn } from '#contract/shop-clock'

export interface TimeParts {
  year: number
  /** from 1 */
  month: number
  day: number
  /** 0 to 23 */
  hour: number
  minute: number
}

const clock = clockIn(SHOP_TIME_ZONE)

/** The calendar date and clock time of a moment (milliseconds since the epoch) at the shop. */
export function shopTimeParts(timestamp: number): TimeParts {
  const { year, month, day, hour, minute } = clock(Math.floor(timestamp / 1000))
  return { year, month, day, hour, minute }
}

/** The device locale's own date-and-time text of a moment, at the shop's clock. */
export function shopLocaleText(timestamp: number): string {
  return new Date(timestamp).toLocaleString(undefined, { timeZone: SHOP_TIME_ZONE })
}
