// The items of a goods: one per combination of one value of each option group, each
// with its own price (cents) and stock, which never goes below zero.
import { sql } from 'kysely'
import { empty, id, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('goods_spec')
    .addColumn('id', 'integer', id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('name', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema.createIndex('goods_spec_goods_id').on('goods_spec').column('goods_id').execute()

  await db.schema
    .createTable('goods_spec_value')
    .addColumn('id', 'integer', id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('spec_id', 'integer', (c) =>
      c.notNull().references('goods_spec.id').onDelete('cascade'),
    )
    .addColumn('value', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema
    .createIndex('goods_spec_value_goods_id')
    .on('goods_spec_value')
    .column('goods_id')
    .execute()

  // `spec_value_ids`: the value ids joined by "," in group order; `spec_value_str` their labels.
  await db.schema
    .createTable('goods_item')
    .addColumn('id', 'integer', id)
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('spec_value_ids', 'text', required)
    .addColumn('spec_value_str', 'text', required)
    .addColumn('image', 'text', empty)
    .addColumn('price_cents', 'bigint', required)
    .addColumn('market_price_cents', 'bigint', zero)
    .addColumn('member_price_cents', 'bigint')
    .addColumn('stock', 'integer', zero)
    .addCheckConstraint('goods_item_stock', sql`stock >= 0`)
    .execute()
  await db.schema.createIndex('goods_item_goods_id').on('goods_item').column('goods_id').execute()
}
