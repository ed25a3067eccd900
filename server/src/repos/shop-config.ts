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
