// The items of a goods: one per combination of one value of each specification group, each
// with its own price (cents) and stock, which never goes below zero.
import type { Kysely } from 'kysely'
import { createTableWithId, notNegative } from '../table-builder.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  await createTableWithId(db, 'goods_spec')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('goods_spec_goods_id').on('goods_spec').column('goods_id').execute()

  await createTableWithId(db, 'goods_spec_value')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('spec_id', 'integer', (c) =>
      c.notNull().references('goods_spec.id').onDelete('cascade'),
    )
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('goods_spec_value_goods_id')
    .on('goods_spec_value')
    .column('goods_id')
    .execute()

  // `spec_value_ids`: the value ids joined by "," in group order; `spec_value_str` their labels.
  await createTableWithId(db, 'goods_item')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('spec_value_ids', 'text', (c) => c.notNull())
    .addColumn('spec_value_str', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('market_price_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('member_price_cents', 'integer')
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('goods_item_stock', notNegative('stock'))
    .execute()
  await db.schema.createIndex('goods_item_goods_id').on('goods_item').column('goods_id').execute()
}
