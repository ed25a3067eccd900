// The shop's day: seckill slots are times of day in the shop's own time zone.

export const SHOP_TIME_ZONE = 'Asia/Shanghai'

const formatters = new Map<string, Intl.DateTimeFormat>()

function partsOf(unixSeconds: number, timeZone: string) {
  let format = formatters.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(timeZone, format)
  }
  const parts = Object.fromEntries(
    format.formatToParts(new Date(unixSeconds * 1000)).map((part) => [part.type, part.value]),
  )
  return {
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    seconds: Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second),
  }
}

/** The Unix time of the shop's midnight that began the day of `unixSeconds`. */
export function dayStart(unixSeconds: number, timeZone = SHOP_TIME_ZONE): number {
  return unixSeconds - partsOf(unixSeconds, timeZone).seconds
}

/** "10:30" → seconds after midnight; null for anything else. */
export function secondsOfClock(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text)
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 : null
}

/** "YYYY.MM.DD" in the shop's time, as coupons show their validity. */
export function dateText(unixSeconds: number, timeZone = SHOP_TIME_ZONE): string {
  const { year, month, day } = partsOf(unixSeconds, timeZone)
  return `${year}.${String(month).padStart(2, '0')}.${String(day).padStart(2, '0')}`
}

/** "20261224083015": the shop's date and time of day, as order numbers begin. */
export function stampText(unixSeconds: number, timeZone = SHOP_TIME_ZONE): string {
  const { year, month, day, hour, minute, second } = partsOf(unixSeconds, timeZone)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${year}${two(month)}${two(day)}${hour}${minute}${second}`
}
