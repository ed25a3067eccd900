// Balances, points and distribution earnings as a ledger: every change is an entry, and the
// balance kept per member is the sum of that member's entries, updated in the same transaction.
import { id, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('ledger_entries')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('asset', 'text', required)
    .addColumn('amount', 'bigint', required)
    .addColumn('reason', 'text', required)
    .addColumn('source_kind', 'text', required)
    .addColumn('source_id', 'integer', required)
    .addColumn('create_time', 'integer', required)
    .execute()
  // One entry per occasion: a retried credit or debit finds its entry and changes nothing.
  await db.schema
    .createIndex('ledger_entries_occasion')
    .on('ledger_entries')
    .columns(['source_kind', 'source_id', 'user_id', 'asset'])
    .unique()
    .execute()
  await db.schema
    .createIndex('ledger_entries_member')
    .on('ledger_entries')
    .columns(['user_id', 'asset', 'create_time'])
    .execute()

  await db.schema
    .createTable('member_balances')
    .addColumn('user_id', 'integer', (column) =>
      column.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('money_cents', 'bigint', zero)
    .addColumn('points', 'bigint', zero)
    .addColumn('earnings_cents', 'bigint', zero)
    .execute()

  await moveBalancesOffUsers(db)
}

/** What members held on the users table becomes their opening entries; the columns go. */
async function moveBalancesOffUsers(db: MigrationDb): Promise<void> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'user_money_cents', 'user_integral'])
    .execute()
  const now = Math.floor(Date.now() / 1000)
  for (const row of rows as { id: number; user_money_cents: number; user_integral: number }[]) {
    const money = Number(row.user_money_cents)
    const points = Number(row.user_integral)
    await db
      .insertInto('member_balances')
      .values({ user_id: row.id, money_cents: money, points })
      .execute()
    for (const [asset, amount] of [
      ['money', money],
      ['points', points],
    ] as const) {
      if (amount === 0) continue
      await db
        .insertInto('ledger_entries')
        .values({
          user_id: row.id,
          asset,
          amount,
          reason: '期初余额',
          source_kind: 'opening',
          source_id: row.id,
          create_time: now,
        })
        .execute()
    }
  }
  await db.schema.alterTable('users').dropColumn('user_money_cents').execute()
  await db.schema.alterTable('users').dropColumn('user_integral').execute()
}
