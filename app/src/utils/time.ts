// Times as the shop tells them: in its own time zone, whatever the device's.
import { SHOP_TIME_ZONE } from '@/settings'

export interface TimeParts {
  year: number
  /** from 1 */
  month: number
  day: number
  /** 0 to 23 */
  hour: number
  minute: number
}

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: SHOP_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
})

/** The calendar date and clock time of a moment (milliseconds since the epoch) at the shop. */
export function shopTimeParts(timestamp: number): TimeParts {
  const parts = Object.fromEntries(
    partsFormat.formatToParts(timestamp).map((part) => [part.type, part.value]),
  )
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
  }
}

/** The device locale's own date-and-time text of a moment, at the shop's clock. */
export function shopLocaleText(timestamp: number): string {
  return new Date(timestamp).toLocaleString(undefined, { timeZone: SHOP_TIME_ZONE })
}
