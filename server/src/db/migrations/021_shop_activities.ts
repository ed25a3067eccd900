// Seckill slots of each day with their goods, and group-buy activities with the teams that
// members open and join.
import type { Kysely } from 'kysely'
import { sql } from 'kysely'
import { createTableWithId } from '../table-builder.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  // A slot runs every day from `start_time` to `end_time` ("HH:mm", the shop's time).
  await createTableWithId(db, 'seckill_time')
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await createTableWithId(db, 'seckill_goods')
    .addColumn('seckill_time_id', 'integer', (c) =>
      c.notNull().references('seckill_time.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) =>
      c.notNull().references('goods_item.id').onDelete('cascade'),
    )
    .addColumn('seckill_price_cents', 'integer', (c) => c.notNull())
    .addColumn('sales_sum', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('seckill_goods_slot_item', ['seckill_time_id', 'item_id'])
    .execute()
  await db.schema
    .createIndex('seckill_goods_goods_id')
    .on('seckill_goods')
    .column('goods_id')
    .execute()

  // A team lasts `team_hours` from its opening, within the activity's own start and end.
  await createTableWithId(db, 'team_activity')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('people_num', 'integer', (c) => c.notNull())
    .addColumn('team_hours', 'integer', (c) => c.notNull().defaultTo(24))
    .addColumn('start_time', 'integer', (c) => c.notNull())
    .addColumn('end_time', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db.schema
    .createIndex('team_activity_goods_id')
    .on('team_activity')
    .column('goods_id')
    .execute()

  await createTableWithId(db, 'team_item')
    .addColumn('team_activity_id', 'integer', (c) =>
      c.notNull().references('team_activity.id').onDelete('cascade'),
    )
    .addColumn('item_id', 'integer', (c) =>
      c.notNull().references('goods_item.id').onDelete('cascade'),
    )
    .addColumn('team_price_cents', 'integer', (c) => c.notNull())
    .addUniqueConstraint('team_item_activity_item', ['team_activity_id', 'item_id'])
    .execute()

  // `joined` counts the open orders of the team (paid or still payable), never above `need`;
  // status 0 forming, 1 complete, 2 failed.
  await createTableWithId(db, 'team_found')
    .addColumn('team_activity_id', 'integer', (c) =>
      c.notNull().references('team_activity.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('need', 'integer', (c) => c.notNull())
    .addColumn('joined', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('found_time', 'integer', (c) => c.notNull())
    .addColumn('found_end_time', 'integer', (c) => c.notNull())
    .addCheckConstraint('team_found_joined', sql`joined >= 0 and joined <= need`)
    .execute()
  await db.schema
    .createIndex('team_found_activity')
    .on('team_found')
    .columns(['team_activity_id', 'status'])
    .execute()
}
