/** The parameters without the screen's own `type`, which list and detail calls never send. */
export function withoutType<T extends Record<string, unknown>>(params: T): Omit<T, 'type'> {
  const { type: _type, ...rest } = params
  return rest
}
