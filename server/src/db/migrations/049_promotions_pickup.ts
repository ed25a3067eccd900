// Promotion activities with their goods, the shop's live broadcasts, and collecting pick-up
// orders at a store: its staff and the orders' pick-up codes.
import { empty, id, one, required, zero, type MigrationDb } from '../columns.ts'

/**
 * Creates five tables in dependency order, each statement awaited before the next:
 * `promo_activity` has to exist before `promo_activity_goods` can reference it, and an index
 * follows its table. The goods, users, pickup_store and orders tables must already be there, since
 * foreign keys point at them. Deleting a parent row takes its link rows or code with it, but
 * `used_by` is set to null instead, so a code survives the deletion of the staff account that used
 * it.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('promo_activity')
    .addColumn('id', 'integer', id)
    .addColumn('title', 'text', required)
    .addColumn('intro', 'text', empty)
    .addColumn('image', 'text', empty)
    .addColumn('start_time', 'integer', required)
    .addColumn('end_time', 'integer', required)
    .addColumn('status', 'integer', one)
    .execute()
  // The unique pair lets goods 7 join activities 1 and 2, but a second row for (1, 7) fails.
  await db.schema
    .createTable('promo_activity_goods')
    .addColumn('id', 'integer', id)
    .addColumn('activity_id', 'integer', (c) =>
      c.notNull().references('promo_activity.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('sort', 'integer', zero)
    .addUniqueConstraint('promo_activity_goods_once', ['activity_id', 'goods_id'])
    .execute()

  await db.schema
    .createTable('live_room')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', required)
    .addColumn('anchor_name', 'text', empty)
    .addColumn('cover_image', 'text', empty)
    .addColumn('goods_count', 'integer', zero)
    .addColumn('start_time', 'integer', required)
    .addColumn('end_time', 'integer', required)
    .addColumn('status', 'integer', one)
    .addColumn('sort', 'integer', zero)
    .execute()

  await db.schema
    .createTable('store_staff')
    .addColumn('id', 'integer', id)
    .addColumn('store_id', 'integer', (c) =>
      c.notNull().references('pickup_store.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addUniqueConstraint('store_staff_once', ['store_id', 'user_id'])
    .execute()
  // The unique constraint leads with `store_id`, so a search by `user_id` alone needs an index of
  // its own.
  await db.schema.createIndex('store_staff_user').on('store_staff').column('user_id').execute()

  // A paid pick-up order's code, shown to its buyer; `used_time` once staff handed it over.
  await db.schema
    .createTable('pickup_code')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().unique().references('orders.id').onDelete('cascade'),
    )
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('create_time', 'integer', required)
    .addColumn('used_time', 'integer')
    .addColumn('used_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .execute()
  // With `used_by` first, the codes one staff member handed over can be read in order of
  // `used_time`.
  await db.schema
    .createIndex('pickup_code_used')
    .on('pickup_code')
    .columns(['used_by', 'used_time'])
    .execute()
}
