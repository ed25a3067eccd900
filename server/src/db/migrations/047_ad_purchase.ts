// Advertising positions for sale, and the members' purchases of them: a paid purchase puts
// the member's advertisement on the position for the period bought.
import { empty, id, one, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('ad_offers')
    .addColumn('id', 'integer', id)
    .addColumn('pid', 'integer', (column) =>
      column.notNull().references('ad_position.id').onDelete('cascade'),
    )
    .addColumn('month_cents', 'bigint', required)
    .addColumn('quarter_cents', 'bigint', required)
    .addColumn('half_year_cents', 'bigint', required)
    .addColumn('year_cents', 'bigint', required)
    .addColumn('status', 'integer', one)
    .execute()

  await db.schema
    .createTable('ad_orders')
    .addColumn('id', 'integer', id)
    .addColumn('sn', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('offer_id', 'integer', (column) =>
      column.notNull().references('ad_offers.id').onDelete('cascade'),
    )
    .addColumn('pid', 'integer', required)
    .addColumn('time_type', 'integer', required)
    .addColumn('amount_cents', 'bigint', required)
    // 0 unpaid, 1 paid, 2 closed unpaid
    .addColumn('status', 'integer', zero)
    // what the console decides about the advertisement: approved, pending or refused
    .addColumn('review_status', 'text', empty)
    .addColumn('review_remark', 'text', empty)
    .addColumn('pay_way', 'text', empty)
    .addColumn('pay_time', 'integer')
    .addColumn('ad_id', 'integer')
    .addColumn('start_time', 'integer')
    .addColumn('end_time', 'integer')
    .addColumn('cancel_time', 'integer', required)
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema
    .createIndex('ad_orders_member')
    .on('ad_orders')
    .columns(['user_id', 'create_time'])
    .execute()
}
