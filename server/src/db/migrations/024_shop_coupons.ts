// Coupons the shop hands out and the ones members hold.
import { id, one, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  // `condition_cents` 0: no minimum; `total` 0: unlimited. `use_type` 1: usable from
  // `use_start` to `use_end`; 2: for `use_days` days from taking it.
  await db.schema
    .createTable('coupon')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', required)
    .addColumn('money_cents', 'bigint', required)
    .addColumn('condition_cents', 'bigint', zero)
    .addColumn('total', 'integer', zero)
    .addColumn('received', 'integer', zero)
    .addColumn('per_user', 'integer', one)
    .addColumn('get_start', 'integer', required)
    .addColumn('get_end', 'integer', required)
    .addColumn('use_type', 'integer', required)
    .addColumn('use_start', 'integer', zero)
    .addColumn('use_end', 'integer', zero)
    .addColumn('use_days', 'integer', zero)
    .addColumn('status', 'integer', one)
    .addColumn('sort', 'integer', zero)
    .execute()

  // status 0 unused, 1 used; an unused one past `use_end` is expired.
  await db.schema
    .createTable('user_coupon')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (c) =>
      c.notNull().references('coupon.id').onDelete('cascade'),
    )
    .addColumn('status', 'integer', zero)
    .addColumn('use_start', 'integer', required)
    .addColumn('use_end', 'integer', required)
    .addColumn('order_id', 'integer')
    .addColumn('use_time', 'integer')
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema
    .createIndex('user_coupon_user')
    .on('user_coupon')
    .columns(['user_id', 'status'])
    .execute()
}
