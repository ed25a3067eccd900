// Orders with their lines, the payments made for them and the shipping steps recorded for them.
import { empty, id, required, zero, type MigrationDb } from '../columns.ts'

/**
 * `orders` comes first because order lines and traces refer to it, and it needs `pickup_store` and
 * `team_found` to exist beforehand. Deleting a member removes the orders and, through them, their
 * lines and traces, whereas deleting a store or a team only sets the order's reference to null.
 * `user_coupon_id` is a plain number without a foreign key: `user_coupon` is created by the
 * following migration.
 */
export async function up(db: MigrationDb): Promise<void> {
  // Every amount is computed by the server at submission and kept as it was then.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', id)
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_type', 'integer', zero)
    .addColumn('delivery_type', 'text', required)
    .addColumn('status', 'integer', zero)
    .addColumn('pay_status', 'integer', zero)
    .addColumn('pay_way', 'text', empty)
    .addColumn('pay_time', 'integer')
    .addColumn('list_price_cents', 'bigint', required)
    .addColumn('goods_price_cents', 'bigint', required)
    .addColumn('shipping_price_cents', 'bigint', zero)
    .addColumn('discount_cents', 'bigint', zero)
    .addColumn('integral_cents', 'bigint', zero)
    .addColumn('integral_used', 'integer', zero)
    .addColumn('order_amount_cents', 'bigint', required)
    .addColumn('give_integral', 'integer', zero)
    .addColumn('user_coupon_id', 'integer')
    .addColumn('team_found_id', 'integer', (c) =>
      c.references('team_found.id').onDelete('set null'),
    )
    .addColumn('consignee', 'text', empty)
    .addColumn('mobile', 'text', empty)
    .addColumn('province', 'text', empty)
    .addColumn('city', 'text', empty)
    .addColumn('district', 'text', empty)
    .addColumn('address', 'text', empty)
    .addColumn('store_id', 'integer', (c) => c.references('pickup_store.id').onDelete('set null'))
    .addColumn('user_remark', 'text', empty)
    .addColumn('express_company', 'text', empty)
    .addColumn('express_no', 'text', empty)
    .addColumn('user_deleted', 'integer', zero)
    .addColumn('paid_notice_sent', 'integer', zero)
    .addColumn('cancel_notice_sent', 'integer', zero)
    .addColumn('cancel_time', 'integer', required)
    .addColumn('create_time', 'integer', required)
    .addColumn('shipping_time', 'integer')
    .addColumn('confirm_time', 'integer')
    .addColumn('close_time', 'integer')
    .execute()
  // With `user_id` leading, the index serves both a member's whole order list and the list
  // narrowed to one status; a search by status alone needs the other index.
  await db.schema
    .createIndex('orders_user_status')
    .on('orders')
    .columns(['user_id', 'status'])
    .execute()
  // The status is matched exactly and `cancel_time` as a range, so the orders of one status whose
  // deadline has passed lie next to each other in the index.
  await db.schema
    .createIndex('orders_unpaid_deadline')
    .on('orders')
    .columns(['status', 'cancel_time'])
    .execute()

  // Name, specification, image and prices are stored on the line itself, so a later edit of the
  // goods leaves past orders as they were. The references to `goods` and `goods_item` have no
  // cascade, unlike those of the cart: the database refuses to delete goods or an item that an
  // order line still names.
  await db.schema
    .createTable('order_goods')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('goods_item.id'))
    .addColumn('goods_name', 'text', required)
    .addColumn('spec_value_str', 'text', required)
    .addColumn('image', 'text', required)
    .addColumn('original_price_cents', 'bigint', required)
    .addColumn('price_cents', 'bigint', required)
    .addColumn('goods_num', 'integer', required)
    .addColumn('total_cents', 'bigint', required)
    .addColumn('is_comment', 'integer', zero)
    .execute()
  // Reading an order's lines and deleting them along with the order both search by `order_id`.
  await db.schema.createIndex('order_goods_order_id').on('order_goods').column('order_id').execute()

  // One row per attempt to pay: `sn` is what a provider knows it by. Status "pending",
  // "paid", "refused" or "refunded" (charged while the record was no longer payable).
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', id)
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('source', 'text', required)
    .addColumn('source_id', 'integer', required)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('pay_way', 'text', required)
    .addColumn('amount_cents', 'bigint', required)
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('trade_no', 'text', empty)
    .addColumn('create_time', 'integer', required)
    .addColumn('settle_time', 'integer')
    .execute()
  // `source` and `source_id` together name the record being paid for. A foreign key can point at
  // one table only, so the pair has none, and deleting an order does not remove its payments by
  // itself. The index is not unique because one record can have several attempts.
  await db.schema
    .createIndex('payments_source')
    .on('payments')
    .columns(['source', 'source_id'])
    .execute()

  // Steps are separate rows with no unique constraint, so recording the same step twice leaves two
  // rows.
  await db.schema
    .createTable('order_traces')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('time', 'integer', required)
    .addColumn('text', 'text', required)
    .execute()
  // Only the order is indexed; a query that wants the steps in sequence has to sort by `time`
  // itself.
  await db.schema
    .createIndex('order_traces_order_id')
    .on('order_traces')
    .column('order_id')
    .execute()
}
