/**
 * A query as a screen hands it over: a field may come as the text it travels as anyway, such as
 * a page query's id, or "" for none (the server reads an empty value as absent).
 */
export type QueryText<T> = { [K in keyof T]: T[K] | string }

/** The screen's own kind of list, which the list calls take and never send. */
export type ScreenKind = { type?: number }

/** The parameters without the screen's own `type`, which list and detail calls never send. */
export function withoutType<T extends Record<string, unknown>>(params: T): Omit<T, 'type'> {
  const { type: _type, ...rest } = params
  return rest
}
