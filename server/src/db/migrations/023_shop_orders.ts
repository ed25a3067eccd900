// Orders with their lines, the payments made for them and the shipping steps recorded for them.
import type { Kysely } from 'kysely'
import { createTableWithId } from '../table-builder.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  // Every amount is computed by the server at submission and kept as it was then.
  await createTableWithId(db, 'orders')
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('delivery_type', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_way', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_time', 'integer')
    .addColumn('list_price_cents', 'integer', (c) => c.notNull())
    .addColumn('goods_price_cents', 'integer', (c) => c.notNull())
    .addColumn('shipping_price_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('discount_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('integral_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('integral_used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('order_amount_cents', 'integer', (c) => c.notNull())
    .addColumn('give_integral', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_coupon_id', 'integer')
    .addColumn('team_found_id', 'integer', (c) =>
      c.references('team_found.id').onDelete('set null'),
    )
    .addColumn('consignee', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_id', 'integer', (c) => c.references('pickup_store.id').onDelete('set null'))
    .addColumn('user_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_company', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_notice_sent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cancel_notice_sent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cancel_time', 'integer', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('shipping_time', 'integer')
    .addColumn('confirm_time', 'integer')
    .addColumn('close_time', 'integer')
    .execute()
  await db.schema
    .createIndex('orders_user_status')
    .on('orders')
    .columns(['user_id', 'status'])
    .execute()
  await db.schema
    .createIndex('orders_unpaid_deadline')
    .on('orders')
    .columns(['status', 'cancel_time'])
    .execute()

  await createTableWithId(db, 'order_goods')
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('goods_item.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('spec_value_str', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('original_price_cents', 'integer', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('goods_num', 'integer', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('is_comment', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('order_goods_order_id').on('order_goods').column('order_id').execute()

  // One row per attempt to pay: `sn` is what a provider knows it by. Status "pending",
  // "paid", "refused" or "refunded" (charged while the record was no longer payable).
  await createTableWithId(db, 'payments')
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('source_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('pay_way', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('trade_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('settle_time', 'integer')
    .execute()
  await db.schema
    .createIndex('payments_source')
    .on('payments')
    .columns(['source', 'source_id'])
    .execute()

  await createTableWithId(db, 'order_traces')
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('time', 'integer', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('order_traces_order_id')
    .on('order_traces')
    .column('order_id')
    .execute()
}
