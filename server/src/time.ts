/** Seconds since the Unix epoch: the unit of every *_time column. */
export function unixTime(): number {
  return Math.floor(Date.now() / 1000)
}

// The shop's days (a sign-in a day, draws a day, the month of a statement) follow its own
// time zone, not the server machine's.
export const SHOP_TIME_ZONE = 'Asia/Shanghai'

const shopClock = new Intl.DateTimeFormat('en-US', {
  timeZone: SHOP_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
})

export interface ShopWallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The date and time the shop's clock shows at `unixSeconds`. */
export function shopWallTime(unixSeconds: number): ShopWallTime {
  const parts: Record<string, number> = {}
  for (const part of shopClock.formatToParts(unixSeconds * 1000)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  return parts as unknown as ShopWallTime
}

/** The shop's calendar day as a count of days since 1970-01-01: the next day is one more. */
export function shopDayNumber(unixSeconds: number): number {
  const { year, month, day } = shopWallTime(unixSeconds)
  return Date.UTC(year, month - 1, day) / 86_400_000
}

/** Unix seconds of the shop's midnight that starts the day of `unixSeconds`. */
export function startOfShopDay(unixSeconds: number): number {
  const { hour, minute, second } = shopWallTime(unixSeconds)
  return unixSeconds - (hour * 3600 + minute * 60 + second)
}

/** YYYYMM of the shop's calendar, e.g. 202612. */
export function shopMonthKey(unixSeconds: number): number {
  const { year, month } = shopWallTime(unixSeconds)
  return year * 100 + month
}
