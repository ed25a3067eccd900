// Operators check enterprises' certificates; a refused one is no longer shown.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('zizhi')
    // 0 waiting, 1 passed, 2 refused
    .addColumn('check_status', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('zizhi')
    .addColumn('check_reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('zizhi')
    .addColumn('check_time', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}
