// Amounts become whole cents: a float of yuan cannot hold 0.1 exactly, and sums drift.
import { sql } from 'kysely'
import type { MigrationDb } from '../columns.ts'

const AMOUNTS = [
  { table: 'users', column: 'user_money', nullable: false },
  { table: 'goods', column: 'min_price', nullable: false },
  { table: 'goods', column: 'max_price', nullable: false },
  { table: 'goods', column: 'market_price', nullable: false },
  { table: 'goods', column: 'member_price', nullable: true },
]

export async function up(db: MigrationDb): Promise<void> {
  for (const { table, column, nullable } of AMOUNTS) {
    const cents = `${column}_cents`
    // The default fills the rows already there; a not-null column could not be added to them
    // without it.
    await db.schema
      .alterTable(table)
      .addColumn(cents, 'bigint', (definition) =>
        nullable ? definition : definition.notNull().defaultTo(0),
      )
      .execute()
    // Rounding precedes the cast because the float product can fall just short: 0.29 * 100 gives
    // 28.999999999999996, which rounds to 29. A null amount stays null.
    await db
      .updateTable(table)
      .set(cents, sql`cast(round(${sql.ref(column)} * 100) as bigint)`)
      .execute()
    // Dropped last, since the copy above reads it.
    await db.schema.alterTable(table).dropColumn(column).execute()
  }
}
