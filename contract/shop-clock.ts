// The shop's clock: the date and time of day in its own time zone (SHOP_TIME_ZONE), whatever the
// zone of the machine or the browser. One module for every side, so that server, app and console
// read and set times alike; it imports nothing.

/** The shop's zone where SHOP_TIME_ZONE is not set. */
export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Shanghai'

export interface WallClock {
  year: number
  /** from 1 */
  month: number
  day: number
  /** 0 to 23 */
  hour: number
  minute: number
  second: number
}

/** The wall clock of `timeZone` (an IANA name) at a moment in Unix seconds; throws for others. */
export function clockIn(timeZone: string): (unixSeconds: number) => WallClock {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  return (unixSeconds) => {
    const parts: Record<string, number> = {}
    for (const part of format.formatToParts(unixSeconds * 1000)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value)
    }
    return parts as unknown as WallClock
  }
}

/** A wall clock as seconds since 1970 on a clock without a zone: for differences between two. */
export function wallSeconds(wall: WallClock): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) / 1000
}

/**
 * The moment (Unix seconds) at which `clock` shows `wall`. A day or month past its end rolls
 * over (the 32nd of a month is the 1st of the next); a time that summer time skips lands after it.
 */
export function momentOf(clock: (unixSeconds: number) => WallClock, wall: WallClock): number {
  const target = wallSeconds(wall)
  // The zone's offset, asked twice in case it changes in between (summer time).
  const offsetAt = (at: number) => wallSeconds(clock(at)) - at
  const guess = target - offsetAt(target)
  return target - offsetAt(guess)
}
