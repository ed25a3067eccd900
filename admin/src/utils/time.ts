// Times the console shows and edits: Unix seconds as dates in China's time.
const OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm" of Unix seconds, "" for 0. */
export function timeText(seconds: number): string {
  if (!seconds) return ''
  return new Date(seconds * 1000 + OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
}

/** A date picker's value (milliseconds) as Unix seconds; none: 0. */
export function secondsOf(value: number | Date | null | undefined): number {
  if (value === null || value === undefined) return 0
  return Math.floor((typeof value === 'number' ? value : value.getTime()) / 1000)
}

/** Unix seconds as a date picker's value; 0: none. */
export function pickerValue(seconds: number): number | null {
  return seconds ? seconds * 1000 : null
}
