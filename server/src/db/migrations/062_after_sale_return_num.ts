// A return names how many units of its line go back, so that only those come back into stock.
import { zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('after_sales').addColumn('return_num', 'integer', zero).execute()
}
