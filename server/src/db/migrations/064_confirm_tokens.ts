// An order made from a confirmation carries the token the app drew for that confirmation; one
// member's token names one order, so a confirmation submitted again finds the order it made.
import type { MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  for (const table of ['orders', 'ad_orders']) {
    await db.schema.alterTable(table).addColumn('confirm_token', 'text').execute()
    await db.schema
      .createIndex(`${table}_confirm_token`)
      .on(table)
      .columns(['user_id', 'confirm_token'])
      .unique()
      .execute()
  }
}
