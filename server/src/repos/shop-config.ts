import type { Db } from '../db/connection.ts'

/** The JSON value of one `shop_config` row, or undefined when the row is missing. */
export async function configValue(db: Db, name: string): Promise<unknown> {
  const row = await db
    .selectFrom('shop_config')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirst()
  return row === undefined ? undefined : JSON.parse(row.value)
}

/** Every `shop_config` row: name → its JSON value. */
export async function appConfig(db: Db): Promise<Record<string, unknown>> {
  const rows = await db
    .selectFrom('shop_config')
    .select(['name', 'value'])
    .orderBy('name')
    .execute()
  return Object.fromEntries(rows.map((row) => [row.name, JSON.parse(row.value)]))
}

/**
 * A `shop_config` record over its defaults: a stored field counts when it has the default's
 * type, so a damaged row cannot break the rules that read it.
 */
export async function configRecord<T extends Record<string, unknown>>(
  db: Db,
  name: string,
  defaults: T,
): Promise<T> {
  const stored = await configValue(db, name)
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return defaults
  const record: Record<string, unknown> = { ...defaults }
  for (const [key, value] of Object.entries(stored)) {
    if (Object.hasOwn(defaults, key) && typeof value === typeof defaults[key]) record[key] = value
  }
  return record as T
}

/** Stores one `shop_config` row as JSON, adding it when it is missing. */
export async function saveConfigValue(db: Db, name: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value)
  await db
    .insertInto('shop_config')
    .values({ name, value: text })
    .onConflict((conflict) => conflict.column('name').doUpdateSet({ value: text }))
    .execute()
}
