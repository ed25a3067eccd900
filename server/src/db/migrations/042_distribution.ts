import { empty, id, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  // The commission of one paid order for one inviter of its buyer: pending until the order is
  // done, then settled into the inviter's earnings; void when the order is refunded first.
  await db.schema
    .createTable('distribution_orders')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('buyer_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    // 1: the buyer's own inviter, 2: that inviter's inviter
    .addColumn('level', 'integer', required)
    .addColumn('order_id', 'integer', required)
    .addColumn('order_sn', 'text', required)
    .addColumn('goods_name', 'text', empty)
    .addColumn('goods_image', 'text', empty)
    .addColumn('order_amount_cents', 'bigint', required)
    .addColumn('percent', 'double precision', required)
    .addColumn('money_cents', 'bigint', required)
    .addColumn('status', 'integer', required)
    .addColumn('bill_month', 'integer', required)
    .addColumn('create_time', 'integer', required)
    .addColumn('settle_time', 'integer', zero)
    .execute()
  await db.schema
    .createIndex('distribution_orders_once')
    .on('distribution_orders')
    .columns(['order_id', 'level'])
    .unique()
    .execute()
  await db.schema
    .createIndex('distribution_orders_member')
    .on('distribution_orders')
    .columns(['user_id', 'bill_month', 'id'])
    .execute()
}
