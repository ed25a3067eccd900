// Both providers speak Beijing time (UTC+8, no summer time): "2024-06-01 12:30:00" for Alipay,
// RFC 3339 with "+08:00" for WeChat Pay, and their bills by the Beijing calendar day.
const OFFSET = 8 * 3600

const pad = (value: number) => String(value).padStart(2, '0')

function wall(unixSeconds: number) {
  const date = new Date((unixSeconds + OFFSET) * 1000)
  return {
    day: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`,
    time: `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`,
  }
}

/** "2024-06-01 12:30:00" */
export function beijingText(unixSeconds: number): string {
  const { day, time } = wall(unixSeconds)
  return `${day} ${time}`
}

/** "2024-06-01T12:30:00+08:00" */
export function beijingRfc3339(unixSeconds: number): string {
  const { day, time } = wall(unixSeconds)
  return `${day}T${time}+08:00`
}

/** "2024-06-01" */
export function beijingDay(unixSeconds: number): string {
  return wall(unixSeconds).day
}

/** Unix seconds of "2024-06-01 12:30:00" read as Beijing time; undefined when it is no such text. */
export function parseBeijingText(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!match) return undefined
  const [, year, month, day, hour, minute, second] = match.map(Number)
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000 - OFFSET
}

/** Unix seconds of an RFC 3339 time with its offset; undefined when it is none. */
export function parseRfc3339(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(text)) {
    return undefined
  }
  return Math.floor(Date.parse(text) / 1000)
}

/** The Beijing midnight that starts a day "2024-06-01", in Unix seconds. */
export function beijingDayStart(day: string): number {
  return parseBeijingText(`${day} 00:00:00`)!
}
