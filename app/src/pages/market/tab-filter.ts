/** The listing filter of a tab: its position as text, the empty text for "全部" (position 0). */
export function tabFilter(position: number): string {
  return position === 0 ? '' : String(position)
}
