// The daily check of each provider's payments against the shop's: one run per provider and day
// of its calendar, claimed in the database so that one process runs it, and what it found.
import { empty, id, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('payment_checks')
    .addColumn('id', 'integer', id)
    // "YYYY-MM-DD" of the providers' calendar (Beijing time)
    .addColumn('check_day', 'text', required)
    .addColumn('pay_way', 'text', required)
    // "running", "done" or "failed"
    .addColumn('status', 'text', required)
    .addColumn('started_time', 'integer', required)
    .addColumn('finished_time', 'integer')
    .addColumn('provider_count', 'integer', zero)
    .addColumn('shop_count', 'integer', zero)
    .addColumn('message', 'text', empty)
    .execute()
  await db.schema
    .createIndex('payment_checks_day')
    .on('payment_checks')
    .columns(['check_day', 'pay_way'])
    .unique()
    .execute()
  await db.schema
    .createTable('payment_check_items')
    .addColumn('id', 'integer', id)
    .addColumn('check_id', 'integer', (column) =>
      column.notNull().references('payment_checks.id').onDelete('cascade'),
    )
    .addColumn('sn', 'text', required)
    .addColumn('trade_no', 'text', empty)
    // "provider_only", "shop_only" or "amount"
    .addColumn('kind', 'text', required)
    .addColumn('provider_cents', 'bigint')
    .addColumn('shop_cents', 'bigint')
    .addColumn('shop_status', 'text', empty)
    .execute()
  await db.schema
    .createIndex('payment_check_items_check')
    .on('payment_check_items')
    .column('check_id')
    .execute()
}
