/** A handler that runs at most once per `wait` ms; calls in between are dropped. */
export function trottle<A extends unknown[]>(
  handler: (...args: A) => void,
  wait = 500,
  context?: unknown,
): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    handler.apply(context, args)
  }
}
