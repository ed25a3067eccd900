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
