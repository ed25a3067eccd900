// An operator sees their open sessions and ends those they do not know: each session keeps the
// address and the browser it was started from.
import type { MigrationDb } from '../columns.ts'
import { empty } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('operator_sessions')
    .addColumn('client_address', 'text', empty)
    .execute()
  await db.schema.alterTable('operator_sessions').addColumn('user_agent', 'text', empty).execute()
}
