import type { Kysely } from 'kysely'

// Counters taken in one statement each, so that concurrent requests cannot slip past a limit.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('login_failures').execute()
  await db.schema
    .createTable('rate_buckets')
    .addColumn('key', 'text', (column) => column.primaryKey().notNull())
    .addColumn('used', 'integer', (column) => column.notNull())
    .addColumn('reset_time', 'integer', (column) => column.notNull())
    .execute()
  await db.schema
    .createIndex('rate_buckets_reset')
    .on('rate_buckets')
    .column('reset_time')
    .execute()
}
