// The console's audit log: one row per operator action, in the action's own transaction.
import type { Db } from '../db/connection.ts'
import type { OperatorRow } from '../db/schema.ts'
import { unixTime } from '../time.ts'
import { fetchPage, type PageRequest } from './paging.ts'

export interface AuditEntry {
  operator: Pick<OperatorRow, 'id' | 'name'>
  action: string
  targetKind: string
  targetId: string | number
  before: unknown
  after: unknown
  clientAddress: string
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
      create_time: now,
    })
    .execute()
}

export interface AuditFilter {
  operator?: string
  action?: string
  target_kind?: string
  target_id?: string
}

export async function listAudit(db: Db, filter: AuditFilter, page: PageRequest) {
  let query = db.selectFrom('audit_log').selectAll()
  if (filter.operator) query = query.where('operator_name', '=', filter.operator)
  if (filter.action) query = query.where('action', '=', filter.action)
  if (filter.target_kind) query = query.where('target_kind', '=', filter.target_kind)
  if (filter.target_id) query = query.where('target_id', '=', filter.target_id)
  const [rows, total] = await Promise.all([
    fetchPage(query.orderBy('create_time', 'desc').orderBy('id', 'desc'), page),
    countOf(db, filter),
  ])
  return { ...rows, total }
}

async function countOf(db: Db, filter: AuditFilter): Promise<number> {
  let query = db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('count'))
  if (filter.operator) query = query.where('operator_name', '=', filter.operator)
  if (filter.action) query = query.where('action', '=', filter.action)
  if (filter.target_kind) query = query.where('target_kind', '=', filter.target_kind)
  if (filter.target_id) query = query.where('target_id', '=', filter.target_id)
  return Number((await query.executeTakeFirstOrThrow()).count)
}
