// The console's audit log: one row per operator action, in the action's own transaction.
import type { AuditExportQuery } from '#contract/admin-audit'
import type { SelectQueryBuilder } from 'kysely'
import type { Db } from '../db/connection.ts'
import type { Database } from '../db/schema.ts'
import { unixTime } from '../time.ts'

export interface AuditEntry {
  /** who acted; a failed sign-in has no operator's id, only the name typed */
  operator: { id: number | null; name: string }
  action: string
  targetKind: string
  targetId: string | number
  before: unknown
  after: unknown
  clientAddress: string
  /** why the action was refused and did nothing */
  refusal?: string
  /** why the operator did it, where the action asks, e.g. a refund */
  reason?: string
}

export async function writeAudit(db: Db, entry: AuditEntry, now = unixTime()): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: entry.operator.id,
      operator_name: entry.operator.name,
      action: entry.action,
      target_kind: entry.targetKind,
      target_id: String(entry.targetId),
      before: JSON.stringify(entry.before ?? null),
      after: JSON.stringify(entry.after ?? null),
      client_address: entry.clientAddress,
      refusal: entry.refusal ?? '',
      reason: entry.reason ?? '',
      create_time: now,
    })
    .execute()
}

/** The entries that the filter names, in no order. */
export function auditQuery(db: Db, filter: AuditExportQuery) {
  let query: SelectQueryBuilder<Database, 'audit_log', object> = db.selectFrom('audit_log')
  for (const column of ['operator', 'action', 'target_kind', 'target_id'] as const) {
    const value = filter[column]?.trim()
    if (value) query = query.where(column === 'operator' ? 'operator_name' : column, '=', value)
  }
  return query.selectAll()
}
