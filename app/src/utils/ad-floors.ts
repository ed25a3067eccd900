// The home screen's advertising floors; the investment category page stands them in for a
// category that has no floors of its own.

export interface Floor {
  /** 1 to 13, shown as "F" + number */
  number: number
  tier: string
  /** six advertising positions, two per row */
  positions: number[]
}

export const SLOTS_PER_FLOOR = 6

// Positions 54, 55, 86 and 87 belong to other screens, so F6 starts at 56 and F11 at 88.
const FLOOR_TABLE: readonly { tier: string; first: number }[] = [
  { tier: '-金钻招商', first: 24 },
  { tier: '-银钻招商', first: 30 },
  { tier: '-铂金招商', first: 36 },
  { tier: '-黄金招商', first: 42 },
  { tier: '-白银招商', first: 48 },
  { tier: '-名品招商', first: 56 },
  { tier: '-精品招商', first: 62 },
  { tier: '-火爆招商', first: 68 },
  { tier: '-劲爆招商', first: 74 },
  { tier: '-热门招商', first: 80 },
  { tier: '-名企招商', first: 88 },
  { tier: '-优企招商', first: 94 },
  { tier: '-新企招商', first: 100 },
]

export const FLOORS: readonly Floor[] = FLOOR_TABLE.map(({ tier, first }, index) => ({
  number: index + 1,
  tier,
  positions: Array.from({ length: SLOTS_PER_FLOOR }, (_, slot) => first + slot),
}))

/** How many floors the configured `floor` asks for: all of them when it is not a number. */
export function floorCount(floor: unknown): number {
  const count = typeof floor === 'string' && floor.trim() !== '' ? Number(floor) : floor
  if (typeof count !== 'number' || Number.isNaN(count)) return FLOORS.length
  return Math.min(Math.max(Math.floor(count), 0), FLOORS.length)
}

/** F1 up to F`floor`, in order. */
export function shownFloors(floor: unknown): Floor[] {
  return FLOORS.slice(0, floorCount(floor))
}
