// Times as the console shows and edits them: on the shop's clock (SHOP_TIME_ZONE), whatever the
// browser's zone. The date pickers hold texts of that clock, never the browser's own moments.
import { clockIn, momentOf } from '#contract/shop-clock'
import { SHOP_TIME_ZONE } from '../settings'

const clock = clockIn(SHOP_TIME_ZONE)
const pad = (value: number) => String(value).padStart(2, '0')

/** The value-format of the time pickers, and of the day pickers. */
export const PICKER_TIME = 'YYYY-MM-DD HH:mm:ss'
export const PICKER_DAY = 'YYYY-MM-DD'

/** A time window as its picker holds it: [start, end]. */
export type PickerRange = [string, string] | null

/** "YYYY-MM-DD HH:mm" of Unix seconds, "" for 0. */
export function timeText(seconds: number): string {
  return pickerValue(seconds)?.slice(0, 16) ?? ''
}

/** Unix seconds as a time picker's value; 0: none. */
export function pickerValue(seconds: number): string | null {
  if (!seconds) return null
  const { year, month, day, hour, minute, second } = clock(seconds)
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`
}

/** Now, as a time picker's value. */
export function pickerNow(): string {
  return pickerValue(Math.floor(Date.now() / 1000))!
}

function momentOfText(value: string | null | undefined, laterDays: number): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(value ?? '')
  if (!match) return 0
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  return momentOf(clock, { year, month, day: day + laterDays, hour, minute, second })
}

/** A picker's value, a time or a day (its midnight), as Unix seconds; none: 0. */
export function secondsOf(value: string | null | undefined): number {
  return momentOfText(value, 0)
}

/** Where a day picker's day ends: the midnight that starts the next day. */
export function endOfDay(day: string | null | undefined): number {
  return momentOfText(day, 1)
}
