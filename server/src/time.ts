import {
  clockIn,
  DEFAULT_SHOP_TIME_ZONE,
  momentOf,
  wallSeconds,
  type WallClock,
} from '#contract/shop-clock'

/** Seconds since the Unix epoch: the unit of every *_time column. */
export function unixTime(): number {
  return Math.floor(Date.now() / 1000)
}

// The shop's days (SMS daily limits, upload folders, time texts, a sign-in or draws a day, the
// month of a statement) follow its own time zone, not the server machine's. buildApp sets it
// from the setting SHOP_TIME_ZONE.

let clock = clockIn(DEFAULT_SHOP_TIME_ZONE)

export function setShopTimeZone(timeZone: string): void {
  clock = clockIn(timeZone)
}

/** True for a zone name that Intl knows, such as "Asia/Shanghai" or "UTC". */
export function isTimeZone(name: string): boolean {
  // Node 24's Intl also takes offsets ("+08:00"), which are no zone's name and Node 20 refuses.
  if (/^[+-]/.test(name)) return false
  try {
    clockIn(name)
    return true
  } catch {
    return false
  }
}

/** The date and time of day that the shop's clock reads at a moment. */
export function shopClock(unixSeconds: number): WallClock {
  return clock(unixSeconds)
}

const pad = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" on the shop's clock. */
export function shopTimeText(unixSeconds: number): string {
  const { year, month, day, hour, minute } = clock(unixSeconds)
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`
}

/** "YYYYMMDD": the shop's date, e.g. for the upload folder of the day. */
export function shopDateText(unixSeconds: number): string {
  const { year, month, day } = clock(unixSeconds)
  return `${year}${pad(month)}${pad(day)}`
}

/** Unix seconds of the shop's midnight that starts the day of `unixSeconds`. */
export function startOfShopDay(unixSeconds: number): number {
  const { year, month, day } = clock(unixSeconds)
  return momentOf(clock, { year, month, day, hour: 0, minute: 0, second: 0 })
}

/** The shop's calendar day as a count of days since 1970-01-01: the next day is one more. */
export function shopDayNumber(unixSeconds: number): number {
  const { year, month, day } = clock(unixSeconds)
  return Date.UTC(year, month - 1, day) / 86_400_000
}

/** YYYYMM of the shop's calendar, e.g. 202612. */
export function shopMonthKey(unixSeconds: number): number {
  const { year, month } = clock(unixSeconds)
  return year * 100 + month
}

/**
 * The moment `months` calendar months after `unixSeconds` on the shop's clock, at the same time
 * of day; a day the month lacks becomes its last (31 January + 1 month = 28 or 29 February).
 */
export function addShopMonths(unixSeconds: number, months: number): number {
  const wall = clock(unixSeconds)
  const monthIndex = wall.month - 1 + months
  const lastDay = new Date(Date.UTC(wall.year, monthIndex + 1, 0)).getUTCDate()
  const target = Date.UTC(
    wall.year,
    monthIndex,
    Math.min(wall.day, lastDay),
    wall.hour,
    wall.minute,
    wall.second,
  )
  const start = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second)
  const guess = unixSeconds + (target - start) / 1000
  // A change of the zone's offset in between (summer time) moves the wall clock back in place.
  const drift =
    wallSeconds(clock(guess)) - wallSeconds(clock(unixSeconds)) - (target - start) / 1000
  return guess - drift
}
