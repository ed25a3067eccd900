// Coupons the shop hands out and the ones members hold.
import type { Kysely } from 'kysely'
import { createTableWithId } from '../table-builder.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  // `condition_cents` 0: no minimum; `total` 0: unlimited. `use_type` 1: usable from
  // `use_start` to `use_end`; 2: for `use_days` days from taking it.
  await createTableWithId(db, 'coupon')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('money_cents', 'integer', (c) => c.notNull())
    .addColumn('condition_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('received', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('per_user', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('get_start', 'integer', (c) => c.notNull())
    .addColumn('get_end', 'integer', (c) => c.notNull())
    .addColumn('use_type', 'integer', (c) => c.notNull())
    .addColumn('use_start', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('use_end', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('use_days', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // status 0 unused, 1 used; an unused one past `use_end` is expired.
  await createTableWithId(db, 'user_coupon')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (c) =>
      c.notNull().references('coupon.id').onDelete('cascade'),
    )
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('use_start', 'integer', (c) => c.notNull())
    .addColumn('use_end', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer')
    .addColumn('use_time', 'integer')
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('user_coupon_user')
    .on('user_coupon')
    .columns(['user_id', 'status'])
    .execute()
}
