// The operator's own money actions: each audit entry keeps the reason the operator gave, and a
// correction of a member's balance or points is a record of its own, which its ledger entry
// belongs to.
import type { MigrationDb } from '../columns.ts'
import { empty, id, required } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('audit_log').addColumn('reason', 'text', empty).execute()
  await db.schema
    .createTable('balance_adjustments')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // "money" (cents) or "points"
    .addColumn('asset', 'text', required)
    // signed, in the asset's unit
    .addColumn('amount', 'integer', required)
    .addColumn('reason', 'text', required)
    .addColumn('operator_id', 'integer')
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema
    .createIndex('balance_adjustments_user_id')
    .on('balance_adjustments')
    .column('user_id')
    .execute()
}
