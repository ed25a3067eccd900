// The audit log also keeps what was refused and did nothing: failed sign-ins, stale pages.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('audit_log')
    .addColumn('refusal', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}
