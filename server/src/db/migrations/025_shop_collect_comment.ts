// Members' favourite goods and their reviews of received goods.
import { empty, id, required, type MigrationDb } from '../columns.ts'

/**
 * `order_goods` must exist before this runs, since every review refers to an order line.
 */
export async function up(db: MigrationDb): Promise<void> {
  // A favourite is simply the presence of a row: there is no status column, so taking it back
  // means deleting the row, and a second insert for the same member and goods breaks the unique
  // constraint.
  await db.schema
    .createTable('goods_collect')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('create_time', 'integer', required)
    .addUniqueConstraint('goods_collect_user_goods', ['user_id', 'goods_id'])
    .execute()

  // One review per order line; `goods_comment` is the stars, 1 to 5; `images` a JSON list.
  await db.schema
    .createTable('goods_comment')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('order_goods_id', 'integer', (c) =>
      c.notNull().unique().references('order_goods.id').onDelete('cascade'),
    )
    .addColumn('spec_value_str', 'text', required)
    .addColumn('goods_comment', 'integer', required)
    .addColumn('comment', 'text', empty)
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('create_time', 'integer', required)
    .execute()
  // Within one `goods_id` the entries are ordered by `create_time`, so a goods page can read its
  // reviews by date without a separate sort.
  await db.schema
    .createIndex('goods_comment_goods')
    .on('goods_comment')
    .columns(['goods_id', 'create_time'])
    .execute()
}
