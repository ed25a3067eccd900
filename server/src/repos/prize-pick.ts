// The wheel's chance: each prize wins in proportion to its weight.

export interface Weighted {
  weight: number
}

/** The prize a roll in [0, total weight) falls on. */
export function pickPrize<T extends Weighted>(prizes: T[], roll: number): T {
  let below = 0
  for (const prize of prizes) {
    below += Math.max(prize.weight, 0)
    if (roll < below) return prize
  }
  throw new RangeError(`a roll of ${roll} is past the prizes' total weight ${below}`)
}

export function totalWeight(prizes: Weighted[]): number {
  return prizes.reduce((total, prize) => total + Math.max(prize.weight, 0), 0)
}

/** A prize's chance as the console shows it, e.g. "12.5%"; "" when nothing can be drawn. */
export function chanceText(weight: number, total: number): string {
  if (total <= 0) return ''
  const tenths = Math.round((Math.max(weight, 0) * 1000) / total)
  return `${tenths / 10}%`
}
