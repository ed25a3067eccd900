// Seckill slots of each day with their goods, and group-buy activities with the teams that
// members open and join.
import { sql } from 'kysely'
import { id, one, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  // A slot runs every day from `start_time` to `end_time` ("HH:mm", the shop's time).
  await db.schema
    .createTable('seckill_time')
    .addColumn('id', 'integer', id)
    .addColumn('start_time', 'text', required)
    .addColumn('end_time', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()

  await db.schema
    .createTable('seckill_goods')
    .addColumn('id', 'integer', id)
    .addColumn('seckill_time_id', 'integer', (c) =>
      c.notNull().references('seckill_time.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) =>
      c.notNull().references('goods_item.id').onDelete('cascade'),
    )
    .addColumn('seckill_price_cents', 'bigint', required)
    .addColumn('sales_sum', 'integer', zero)
    .addUniqueConstraint('seckill_goods_slot_item', ['seckill_time_id', 'item_id'])
    .execute()
  await db.schema
    .createIndex('seckill_goods_goods_id')
    .on('seckill_goods')
    .column('goods_id')
    .execute()

  // A team lasts `team_hours` from its opening, within the activity's own start and end.
  await db.schema
    .createTable('team_activity')
    .addColumn('id', 'integer', id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('people_num', 'integer', required)
    .addColumn('team_hours', 'integer', (c) => c.notNull().defaultTo(24))
    .addColumn('start_time', 'integer', required)
    .addColumn('end_time', 'integer', required)
    .addColumn('status', 'integer', one)
    .execute()
  await db.schema
    .createIndex('team_activity_goods_id')
    .on('team_activity')
    .column('goods_id')
    .execute()

  await db.schema
    .createTable('team_item')
    .addColumn('id', 'integer', id)
    .addColumn('team_activity_id', 'integer', (c) =>
      c.notNull().references('team_activity.id').onDelete('cascade'),
    )
    .addColumn('item_id', 'integer', (c) =>
      c.notNull().references('goods_item.id').onDelete('cascade'),
    )
    .addColumn('team_price_cents', 'bigint', required)
    .addUniqueConstraint('team_item_activity_item', ['team_activity_id', 'item_id'])
    .execute()

  // `joined` counts the open orders of the team (paid or still payable), never above `need`;
  // status 0 forming, 1 complete, 2 failed.
  await db.schema
    .createTable('team_found')
    .addColumn('id', 'integer', id)
    .addColumn('team_activity_id', 'integer', (c) =>
      c.notNull().references('team_activity.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('need', 'integer', required)
    .addColumn('joined', 'integer', zero)
    .addColumn('status', 'integer', zero)
    .addColumn('found_time', 'integer', required)
    .addColumn('found_end_time', 'integer', required)
    .addCheckConstraint('team_found_joined', sql`joined >= 0 and joined <= need`)
    .execute()
  await db.schema
    .createIndex('team_found_activity')
    .on('team_found')
    .columns(['team_activity_id', 'status'])
    .execute()
}
