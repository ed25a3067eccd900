import { empty, id, required, zero, type MigrationDb } from '../columns.ts'

const member = (column: Parameters<typeof required>[0]) =>
  column.notNull().references('users.id').onDelete('cascade')

export async function up(db: MigrationDb): Promise<void> {
  // A withdrawal of distribution earnings: taken from the earnings when asked for, paid out or
  // given back when an operator decides (the wallet way is paid at once).
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', id)
    .addColumn('sn', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'integer', member)
    .addColumn('way', 'integer', required)
    .addColumn('account', 'text', empty)
    .addColumn('real_name', 'text', empty)
    .addColumn('bank', 'text', empty)
    .addColumn('money_cents', 'bigint', required)
    .addColumn('poundage_cents', 'bigint', zero)
    .addColumn('left_money_cents', 'bigint', required)
    .addColumn('status', 'integer', required)
    .addColumn('description', 'text', empty)
    .addColumn('create_time', 'integer', required)
    .addColumn('decide_time', 'integer', zero)
    .execute()
  await db.schema
    .createIndex('withdrawals_member')
    .on('withdrawals')
    .columns(['user_id', 'id'])
    .execute()

  await db.schema
    .createTable('transfers')
    .addColumn('id', 'integer', id)
    .addColumn('sn', 'text', (column) => column.notNull().unique())
    .addColumn('from_user_id', 'integer', member)
    .addColumn('to_user_id', 'integer', member)
    .addColumn('money_cents', 'bigint', required)
    .addColumn('remark', 'text', empty)
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema
    .createIndex('transfers_from')
    .on('transfers')
    .columns(['from_user_id', 'id'])
    .execute()
  await db.schema
    .createIndex('transfers_to')
    .on('transfers')
    .columns(['to_user_id', 'id'])
    .execute()

  // Only a hash of the pay password; wrong guesses are counted in the rate buckets.
  await db.schema
    .createTable('pay_passwords')
    .addColumn('user_id', 'integer', (column) =>
      column.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('password_hash', 'text', required)
    .addColumn('update_time', 'integer', required)
    .execute()
}
