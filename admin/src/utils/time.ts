// Times the console edits with its date pickers: Unix seconds, shown in the browser's own zone
// as the pickers show them.
const pad = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of Unix seconds, "" for 0. */
export function timeText(seconds: number): string {
  if (!seconds) return ''
  const at = new Date(seconds * 1000)
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`
}

/** A date picker's value (milliseconds) as Unix seconds; none: 0. */
export function secondsOf(value: number | string | Date | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0
  const milliseconds = value instanceof Date ? value.getTime() : Number(value)
  return Math.floor(milliseconds / 1000)
}

/** Unix seconds as a date picker's value; 0: none. */
export function pickerValue(seconds: number): number | null {
  return seconds ? seconds * 1000 : null
}
