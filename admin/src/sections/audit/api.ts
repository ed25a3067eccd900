/*
 * Fetches one page of the audit log; filters without a value stay out of the address.
 */
import type { AdminPage } from '#contract/admin-common'
import type { AuditQuery, AuditRow } from '#contract/admin-audit'
import { get } from '../../api/client'

export const listAudit = (query: AuditQuery) => get<AdminPage<AuditRow>>('audit', query)
