/*
 * Creates the table of daily sign-ins, where each row keeps the streak and the rewards of its own
 * day.
 */
import { id, required, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  // One row per member and shop day; `sign_day` counts the shop's calendar days.
  await db.schema
    .createTable('sign_ins')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('sign_day', 'integer', required)
    .addColumn('streak', 'integer', required)
    .addColumn('series_day', 'integer', required)
    .addColumn('points', 'integer', required)
    .addColumn('growth', 'integer', required)
    .addColumn('create_time', 'integer', required)
    .execute()
  // Being unique, it rejects a second sign-in on the same day even when two requests arrive
  // together. A member's previous day, `sign_day` minus 1, is found through it as well.
  await db.schema
    .createIndex('sign_ins_day')
    .on('sign_ins')
    .columns(['user_id', 'sign_day'])
    .unique()
    .execute()
}
