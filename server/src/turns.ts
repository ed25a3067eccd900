// Requests take turns of the event loop, one each, in the order they arrived.
//
// Node accepts one new connection per turn of its event loop, and a turn runs every request
// that is ready in it. Under load a turn grew to tens of milliseconds (each request's queries
// are synchronous on SQLite), so a visitor opening a connection waited seconds just to be
// accepted while the connections already open were served again and again. With one request
// per turn, turns stay short and new connections are accepted in between.

const waiting: (() => void)[] = []
let pumping = false

function admitNext(): void {
  const next = waiting.shift()
  if (!next) {
    pumping = false
    return
  }
  next()
  setImmediate(admitNext)
}

/** Resolves when it is this caller's turn: a hook that every request awaits first. */
export function takeTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve)
    if (!pumping) {
      pumping = true
      setImmediate(admitNext)
    }
  })
}
