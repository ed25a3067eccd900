// After-sales of order lines, and the refunds of payments: each refund belongs to one occasion
// (an after-sale, a refused advertisement) and exists once for it.
import { empty, id, required, zero, type MigrationDb } from '../columns.ts'

/**
 * Runs after the migration that creates `orders`, `order_goods` and `payments`, because it refers
 * to all three and adds a column to two of them. The added columns use `zero`, so that rows
 * already present start as not refunded.
 */
export async function up(db: MigrationDb): Promise<void> {
  // An after-sale covers a single order line, and names its order too. Money and points to give
  // back are held apart, in `refund_price_cents` and `refund_points`.
  await db.schema
    .createTable('after_sales')
    .addColumn('id', 'integer', id)
    .addColumn('sn', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('order_id', 'integer', (column) =>
      column.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('order_goods_id', 'integer', (column) =>
      column.notNull().references('order_goods.id').onDelete('cascade'),
    )
    .addColumn('refund_type', 'integer', required)
    .addColumn('status', 'integer', zero)
    .addColumn('refund_reason', 'text', required)
    .addColumn('refund_remark', 'text', empty)
    .addColumn('refund_image', 'text', empty)
    .addColumn('refund_price_cents', 'bigint', required)
    .addColumn('refund_points', 'integer', zero)
    .addColumn('express_company', 'text', empty)
    .addColumn('express_no', 'text', empty)
    .addColumn('express_remark', 'text', empty)
    .addColumn('seller_remark', 'text', empty)
    .addColumn('create_time', 'integer', required)
    .addColumn('update_time', 'integer', required)
    .addColumn('refund_time', 'integer')
    .execute()
  // Matches a member and a status, then yields the after-sales in order of their last update.
  await db.schema
    .createIndex('after_sales_member')
    .on('after_sales')
    .columns(['user_id', 'status', 'update_time'])
    .execute()
  // Not unique, so the schema lets a line have more than one after-sale over time.
  await db.schema
    .createIndex('after_sales_line')
    .on('after_sales')
    .column('order_goods_id')
    .execute()

  // 0 no after-sale, 1 an after-sale is open, 2 refunded
  await db.schema.alterTable('order_goods').addColumn('refund_status', 'integer', zero).execute()
  // How much of a payment went back: a refund is a conditional add that stops at the amount.
  await db.schema.alterTable('payments').addColumn('refunded_cents', 'bigint', zero).execute()
  // One payment can have several refunds: when two lines of an order paid at once are refunded
  // separately, two rows carry the same `payment_id`.
  await db.schema
    .createTable('payment_refunds')
    .addColumn('id', 'integer', id)
    .addColumn('payment_id', 'integer', (column) =>
      column.notNull().references('payments.id').onDelete('cascade'),
    )
    .addColumn('occasion_kind', 'text', required)
    .addColumn('occasion_id', 'integer', required)
    .addColumn('amount_cents', 'bigint', required)
    .addColumn('create_time', 'integer', required)
    .execute()
  // A retry for the same occasion fails on insert instead of refunding twice. The payment is not
  // part of the key, so one occasion cannot be split over two payments.
  await db.schema
    .createIndex('payment_refunds_occasion')
    .on('payment_refunds')
    .columns(['occasion_kind', 'occasion_id'])
    .unique()
    .execute()
  // The unique index above starts with the occasion and is no help in finding the refunds of a
  // given payment.
  await db.schema
    .createIndex('payment_refunds_payment')
    .on('payment_refunds')
    .column('payment_id')
    .execute()
}
