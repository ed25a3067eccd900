import type { AdFloor, FloorSlot } from '@/api/category'

/** A floor's slots in two columns: even positions on the left, odd ones on the right. */
export function splitFloor(floor: AdFloor): { left: FloorSlot[]; right: FloorSlot[] } {
  return {
    left: floor.filter((_slot, index) => index % 2 === 0),
    right: floor.filter((_slot, index) => index % 2 === 1),
  }
}
