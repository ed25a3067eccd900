/** Seconds since the Unix epoch: the unit of every *_time column. */
export function unixTime(): number {
  return Math.floor(Date.now() / 1000)
}
