/** The reply envelope of most endpoints; `code` 1 means success. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail<T = never[]>(msg: string, code = 0, data: T = [] as T): Envelope<T> {
  return { code, msg, data }
}

/**
 * A member's request that a rule refuses, e.g. a spend above the balance. Thrown inside a
 * transaction it rolls the transaction back; the reply is `code` 0 with the message.
 */
export class Refused extends Error {}
