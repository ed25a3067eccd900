// The enterprise list orders by each enterprise's lowest price and its sales of the goods on
// sale: with both in one index, those come from the index alone, never from the goods rows.
import type { MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createIndex('goods_enterprise_order')
    .on('goods')
    .columns(['user_id', 'status', 'min_price_cents', 'sales_sum'])
    .execute()
  // Its first column serves everything the old index did.
  await db.schema.dropIndex('goods_user_id').execute()
}
