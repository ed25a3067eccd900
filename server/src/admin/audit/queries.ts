// What the console reads of its audit log: each entry with the changed fields by their labels.
import { ACTION_NAMES, KIND_NAMES, type AuditExportQuery } from '#contract/admin-audit'
import type { Selectable } from 'kysely'
import type { Db } from '../../db/connection.ts'
import type { AuditLogTable } from '../../db/schema.ts'
import { auditQuery } from '../../repos/audit-log.ts'
import { timeText } from '../../repos/format.ts'
import { fieldLabelsOf } from '../actions.ts'
import { shownChanges } from '../changes.ts'
import { csvLines } from '../csv.ts'
import { batchesNewestFirst, pageWithTotal, type ConsolePage } from '../paging.ts'

function auditRowOf(row: Selectable<AuditLogTable>) {
  return {
    id: row.id,
    operator_name: row.operator_name,
    action: row.action,
    target_kind: row.target_kind,
    target_id: row.target_id,
    changes: shownChanges(
      fieldLabelsOf(row.target_kind),
      JSON.parse(row.before),
      JSON.parse(row.after),
    ),
    refusal: row.refusal,
    reason: row.reason,
    client_address: row.client_address,
    create_time: timeText(row.create_time),
  }
}

export async function listAudit(db: Db, filter: AuditExportQuery, page: ConsolePage) {
  const found = await pageWithTotal(
    auditQuery(db, filter).orderBy('create_time', 'desc').orderBy('id', 'desc'),
    page,
  )
  return { total: found.total, list: found.list.map(auditRowOf) }
}

export const auditCsvHeader = [
  '时间',
  '操作人',
  '操作',
  '对象',
  '对象编号',
  '变更',
  '原因',
  '拒绝原因',
  '来源地址',
]

/** The filtered entries as the log shows them, newest first, as lines of the CSV file. */
export function exportedAudit(db: Db, filter: AuditExportQuery) {
  const batches = batchesNewestFirst(
    auditQuery(db, filter),
    ['audit_log.create_time', 'audit_log.id'],
    (row) => [row.create_time, row.id],
  )
  return csvLines(batches, (found) => {
    const row = auditRowOf(found)
    return [
      row.create_time,
      row.operator_name,
      ACTION_NAMES[row.action] ?? row.action,
      KIND_NAMES[row.target_kind] ?? row.target_kind,
      row.target_id,
      row.changes
        .map((change) => `${change.label}：${change.before || '空'} → ${change.after || '空'}`)
        .join('；'),
      row.reason,
      row.refusal,
      row.client_address,
    ]
  })
}
