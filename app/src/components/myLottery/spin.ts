// How the wheel's light runs: round the prizes a number of laps, then on to the prize drawn,
// fast in the middle and slowing down at the start and the end.

/** The ring of a 3×3 grid clockwise from the top left; the centre (4) is the button. */
export const RING = [0, 1, 2, 5, 8, 7, 6, 3]

/** Steps from the lit prize to the drawn one after `laps` full laps; never none. */
export function stepsTo(from: number, to: number, count: number, laps: number): number {
  const ahead = (((to - from) % count) + count) % count
  return laps * count + (ahead === 0 && laps === 0 ? count : ahead)
}

const EASE_STEPS = 6
const EASE_MS = 45

/** The pause before each step, in ms: `fastest` but for the steps at the start and the end. */
export function stepDelays(total: number, fastest: number): number[] {
  return Array.from({ length: total }, (_, step) => {
    const fromStart = Math.max(EASE_STEPS - step, 0)
    const fromEnd = Math.max(step - (total - 1 - EASE_STEPS), 0)
    return fastest + Math.max(fromStart, fromEnd) * EASE_MS
  })
}
