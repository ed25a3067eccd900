// Recharge offers and the members' recharge orders, paid through the payment screen.
import { empty, id, one, required, zero, type MigrationDb } from '../columns.ts'

/**
 * The two tables are not tied by a foreign key, so an offer can be removed without touching the
 * recharge orders made from it.
 */
export async function up(db: MigrationDb): Promise<void> {
  // `give_integral` and `give_growth` are what the offer adds on top of the money.
  await db.schema
    .createTable('recharge_offers')
    .addColumn('id', 'integer', id)
    .addColumn('money_cents', 'bigint', required)
    .addColumn('tips', 'text', empty)
    .addColumn('is_recommend', 'integer', zero)
    .addColumn('give_integral', 'integer', zero)
    .addColumn('give_growth', 'integer', zero)
    .addColumn('sort', 'integer', zero)
    .addColumn('status', 'integer', one)
    .execute()

  // Amount and extras are stored again on the order, so editing an offer does not change orders
  // already placed. `offer_id` may be null.
  await db.schema
    .createTable('recharge_orders')
    .addColumn('id', 'integer', id)
    .addColumn('sn', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('offer_id', 'integer')
    .addColumn('money_cents', 'bigint', required)
    .addColumn('give_integral', 'integer', zero)
    .addColumn('give_growth', 'integer', zero)
    // 0 unpaid, 1 paid, 2 closed unpaid
    .addColumn('status', 'integer', zero)
    .addColumn('pay_way', 'text', empty)
    .addColumn('pay_time', 'integer')
    .addColumn('cancel_time', 'integer', required)
    .addColumn('create_time', 'integer', required)
    .execute()
  // Leads with member and status, so a member's paid recharges can be read by time of payment.
  await db.schema
    .createIndex('recharge_orders_member')
    .on('recharge_orders')
    .columns(['user_id', 'status', 'pay_time'])
    .execute()
}
