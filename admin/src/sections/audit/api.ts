import type { AdminPage } from '#contract/admin-common'
import type { AuditExportQuery, AuditQuery, AuditRow } from '#contract/admin-audit'
import { downloadUrl, get } from '../../api/client'

export const listAudit = (query: AuditQuery) => get<AdminPage<AuditRow>>('audit', query)
export const auditFile = (query: AuditExportQuery) => downloadUrl('audit/export', query)
