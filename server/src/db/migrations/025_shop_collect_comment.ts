// Members' favourite goods and their reviews of received goods.
import type { Kysely } from 'kysely'
import { createTableWithId } from '../table-builder.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  await createTableWithId(db, 'goods_collect')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('goods_collect_user_goods', ['user_id', 'goods_id'])
    .execute()

  // One review per order line; `goods_comment` is the stars, 1 to 5; `images` a JSON list.
  await createTableWithId(db, 'goods_comment')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('order_goods_id', 'integer', (c) =>
      c.notNull().unique().references('order_goods.id').onDelete('cascade'),
    )
    .addColumn('spec_value_str', 'text', (c) => c.notNull())
    .addColumn('goods_comment', 'integer', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('goods_comment_goods')
    .on('goods_comment')
    .columns(['goods_id', 'create_time'])
    .execute()
}
