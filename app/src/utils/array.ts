/** Cuts a list into consecutive pieces of `size` entries (the last may be shorter). */
export function arraySlice<T>(list: readonly T[], size = 10): T[][] {
  const pieces: T[][] = []
  for (let start = 0; start < list.length; start += size) {
    pieces.push(list.slice(start, start + size))
  }
  return pieces
}
