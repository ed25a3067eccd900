import type { AdFloor } from '@/api/category'
import { FLOORS } from '@/utils/ad-floors'

/** The home screen's floors F1 up to F`count`, standing in for a category's own floors. */
export function fixedFloors(count: number): AdFloor[] {
  return FLOORS.slice(0, Math.max(0, count)).map((floor) =>
    floor.positions.map((pid) => ({ id: pid })),
  )
}
