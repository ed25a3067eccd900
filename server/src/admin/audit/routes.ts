// The audit log of every console action.
import { AuditListReply, AuditQuery } from '#contract/admin-audit'
import { timeText } from '../../repos/format.ts'
import { auditQuery } from '../../repos/audit-log.ts'
import { ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { fieldLabelsOf } from '../actions.ts'
import { shownChanges } from '../changes.ts'
import { consolePageOf, pageWithTotal } from '../paging.ts'

export const auditSection: RouteModule = async (app, { db }) => {
  app.get(
    '/audit',
    { schema: { querystring: AuditQuery, response: { 200: AuditListReply } } },
    async (request) => {
      const page = await pageWithTotal(auditQuery(db, request.query), consolePageOf(request.query))
      return ok({
        total: page.total,
        list: page.list.map((row) => ({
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
        })),
      })
    },
  )
}
