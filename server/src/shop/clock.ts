// The shop's dates and times of day, on the clock of the SHOP_TIME_ZONE setting.
import { shopClock } from '../time.ts'

const two = (value: number) => String(value).padStart(2, '0')

/** "10:30" → seconds after midnight; null for anything else. */
export function secondsOfClock(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text)
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 : null
}

/** "YYYY.MM.DD", as coupons show their validity. */
export function dateText(unixSeconds: number): string {
  const { year, month, day } = shopClock(unixSeconds)
  return `${year}.${two(month)}.${two(day)}`
}

/** "20261224083015": the shop's date and time of day, as order numbers begin. */
export function stampText(unixSeconds: number): string {
  const { year, month, day, hour, minute, second } = shopClock(unixSeconds)
  return `${year}${two(month)}${two(day)}${two(hour)}${two(minute)}${two(second)}`
}
