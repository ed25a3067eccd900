/** A uniformly drawn whole number from min to max inclusive, or 0 when the range is not valid. */
export function randomInt(min: number, max: number): number {
  if (!(min >= 0 && max > 0 && max >= min)) return 0
  return Math.floor(Math.random() * (max - min + 1) + min)
}
