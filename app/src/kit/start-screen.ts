// The start screen of index.html stays until the first page has drawn what it shows first: a
// view of the first screen can hold it until then (the home's banner, whose picture the start
// screen already shows), so the page never flashes its placeholders between the two.

/** The user timing mark of the moment the first screen is drawn (measurements read it). */
export const FIRST_SCREEN_MARK = 'first-screen'

/** The longest a view may hold the start screen. */
export const START_SCREEN_HOLD_LIMIT = 3000

let ended = false
const holds: Promise<unknown>[] = []

/** Keeps the start screen up until `drawn` settles; too late once the start screen is gone. */
export function holdStartScreen(drawn: Promise<unknown>) {
  if (!ended) holds.push(drawn)
}

/** Takes the start screen away once the holds of the first page are released. */
export async function endStartScreen(): Promise<void> {
  if (ended) return
  ended = true
  let limit: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    Promise.allSettled(holds),
    new Promise((resolve) => (limit = setTimeout(resolve, START_SCREEN_HOLD_LIMIT))),
  ])
  clearTimeout(limit)
  holds.length = 0
  document.getElementById('start-screen')?.remove()
  performance.mark(FIRST_SCREEN_MARK)
}
