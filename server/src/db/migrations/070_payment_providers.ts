// Payments through WeChat Pay and Alipay: a payment knows when its provider stops taking it, so
// that the shop asks the provider before it gives the record up; a refund has its own number,
// by which the provider refunds it once however often it is sent, and keeps the provider's
// answer. The local stand-in of both providers keeps its own books beside them.
import { empty, id, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  // 0 for the payments made before: they are due to be asked about at once.
  await db.schema.alterTable('payments').addColumn('expire_time', 'integer', zero).execute()

  const refunds = db.schema.alterTable('payment_refunds')
  await refunds.addColumn('refund_sn', 'text').execute()
  // "pending" (sent and not answered yet, e.g. after a time-out), "processing", "success" or
  // "failed"; every refund before this one was settled when it was made.
  await refunds
    .addColumn('status', 'text', (column) => column.notNull().defaultTo('success'))
    .execute()
  for (const name of ['reason', 'provider_refund_id', 'provider_status', 'provider_message']) {
    await refunds.addColumn(name, 'text', empty).execute()
  }
  await refunds.addColumn('attempts', 'integer', zero).execute()
  await refunds.addColumn('attempt_time', 'integer').execute()
  await refunds.addColumn('settle_time', 'integer').execute()
  await db.schema
    .createIndex('payment_refunds_sn')
    .on('payment_refunds')
    .column('refund_sn')
    .unique()
    .execute()
  await db.schema
    .createIndex('payment_refunds_status')
    .on('payment_refunds')
    .column('status')
    .execute()

  await db.schema
    .createTable('sandbox_trades')
    .addColumn('id', 'integer', id)
    .addColumn('provider', 'text', required)
    .addColumn('merchant', 'text', required)
    .addColumn('out_trade_no', 'text', required)
    .addColumn('trade_no', 'text', required)
    // what the cashier page is opened with
    .addColumn('token', 'text', required)
    .addColumn('amount_cents', 'bigint', required)
    .addColumn('subject', 'text', empty)
    .addColumn('notify_url', 'text', empty)
    .addColumn('return_url', 'text', empty)
    // "unpaid", "paid" or "closed"
    .addColumn('status', 'text', required)
    .addColumn('create_time', 'integer', required)
    .addColumn('expire_time', 'integer', required)
    .addColumn('paid_time', 'integer')
    .execute()
  await db.schema
    .createIndex('sandbox_trades_out_trade_no')
    .on('sandbox_trades')
    .columns(['provider', 'merchant', 'out_trade_no'])
    .unique()
    .execute()
  await db.schema
    .createIndex('sandbox_trades_token')
    .on('sandbox_trades')
    .column('token')
    .unique()
    .execute()
  await db.schema
    .createTable('sandbox_refunds')
    .addColumn('id', 'integer', id)
    .addColumn('trade_id', 'integer', (column) =>
      column.notNull().references('sandbox_trades.id').onDelete('cascade'),
    )
    .addColumn('out_refund_no', 'text', required)
    .addColumn('refund_id', 'text', required)
    .addColumn('amount_cents', 'bigint', required)
    .addColumn('reason', 'text', empty)
    // "processing" until it is first asked about, then "success"
    .addColumn('status', 'text', required)
    .addColumn('create_time', 'integer', required)
    .addColumn('success_time', 'integer')
    .execute()
  await db.schema
    .createIndex('sandbox_refunds_number')
    .on('sandbox_refunds')
    .columns(['trade_id', 'out_refund_no'])
    .unique()
    .execute()
}
