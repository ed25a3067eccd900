// Bargains: an activity sells one item down to its floor price; a member launches a bargain and
// friends each cut once until the floor is reached within the time.
import { sql } from 'kysely'
import { id, one, required, zero, type MigrationDb } from '../columns.ts'

/**
 * Activity, launch and help are created in this order because each refers to the one before. A
 * launch holds its own floor, `help_count` and prices, so a later change to the activity does not
 * alter a running bargain. Take a start of 10000 cents, a floor of 4000 and 6 helps: the cuts come
 * to 6000 in total, 1000 each on average. The check constraint then refuses a price of 3999 or a
 * seventh help, whatever the calling code computed.
 */
export async function up(db: MigrationDb): Promise<void> {
  // `help_count` helps take a launch from the item's price down to `floor_price_cents`.
  await db.schema
    .createTable('bargain_activity')
    .addColumn('id', 'integer', id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) =>
      c.notNull().references('goods_item.id').onDelete('cascade'),
    )
    .addColumn('floor_price_cents', 'bigint', required)
    .addColumn('help_count', 'integer', required)
    .addColumn('launch_hours', 'integer', (c) => c.notNull().defaultTo(24))
    .addColumn('start_time', 'integer', required)
    .addColumn('end_time', 'integer', required)
    .addColumn('status', 'integer', one)
    .addColumn('sort', 'integer', zero)
    .addCheckConstraint('bargain_activity_helps', sql`help_count >= 1`)
    .execute()

  // status 0 bargaining, 1 floor reached, 2 ran out of time; `order_id` is the open order of it.
  await db.schema
    .createTable('bargain_launch')
    .addColumn('id', 'integer', id)
    .addColumn('activity_id', 'integer', (c) =>
      c.notNull().references('bargain_activity.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) =>
      c.notNull().references('goods_item.id').onDelete('cascade'),
    )
    .addColumn('start_price_cents', 'bigint', required)
    .addColumn('floor_price_cents', 'bigint', required)
    .addColumn('current_price_cents', 'bigint', required)
    .addColumn('help_count', 'integer', required)
    .addColumn('helped', 'integer', zero)
    .addColumn('status', 'integer', zero)
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('launch_time', 'integer', required)
    .addColumn('end_time', 'integer', required)
    .addColumn('finish_time', 'integer')
    .addCheckConstraint(
      'bargain_launch_floor',
      sql`current_price_cents >= floor_price_cents and helped <= help_count`,
    )
    .execute()
  // Serves a member's own bargains, all of them or those in one status.
  await db.schema
    .createIndex('bargain_launch_user_status')
    .on('bargain_launch')
    .columns(['user_id', 'status'])
    .execute()
  // One running bargain per member and activity.
  await db.schema
    .createIndex('bargain_launch_one_running')
    .on('bargain_launch')
    .columns(['activity_id', 'user_id'])
    .unique()
    .where(sql.ref('status'), '=', 0)
    .execute()
  // Finds the launches still at status 0 whose `end_time` has passed, with the exact match on
  // status first and the range on time second.
  await db.schema
    .createIndex('bargain_launch_deadline')
    .on('bargain_launch')
    .columns(['status', 'end_time'])
    .execute()

  // The unique pair lets a friend cut once per launch, while the same friend may still help with
  // other launches. `cut_cents` keeps what each help took off, so the cuts need not be equal. The
  // constraint guards only this table: the insert here and the change to `helped` and
  // `current_price_cents` on the launch belong in one transaction, or the two would drift apart if
  // one failed.
  await db.schema
    .createTable('bargain_help')
    .addColumn('id', 'integer', id)
    .addColumn('launch_id', 'integer', (c) =>
      c.notNull().references('bargain_launch.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('cut_cents', 'bigint', required)
    .addColumn('create_time', 'integer', required)
    .addUniqueConstraint('bargain_help_once', ['launch_id', 'user_id'])
    .execute()
}
