/**
 * One app-wide value: put in place at start-up (or by a test), taken by whoever needs it. With
 * `create`, the first to take it makes it, so that it can live in a chunk loaded later.
 */
export function appWide<T>(what: string, create?: () => T) {
  let value: T | null = null
  return {
    install(next: T): T {
      value = next
      return next
    },
    use(): T {
      if (value === null && create) value = create()
      if (value === null) throw new Error(`${what} has not been created`)
      return value
    },
  }
}
