/** One app-wide value: put in place at start-up (or by a test), taken by whoever needs it. */
export function appWide<T>(what: string) {
  let value: T | null = null
  return {
    install(next: T): T {
      value = next
      return next
    },
    use(): T {
      if (value === null) throw new Error(`${what} has not been created`)
      return value
    },
  }
}
