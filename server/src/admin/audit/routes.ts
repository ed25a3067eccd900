// The audit log of every console action.
import { AuditListReply, AuditQuery } from '#contract/admin-audit'
import { timeText } from '../../repos/format.ts'
import { auditQuery } from '../../repos/audit-log.ts'
import { ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { consolePageOf, pageWithTotal } from '../paging.ts'

export const auditSection: RouteModule = async (app, { db }) => {
  app.get(
    '/audit',
    { schema: { querystring: AuditQuery, response: { 200: AuditListReply } } },
    async (request) => {
      // The same query string feeds both the filter and the page bounds.
      const page = await pageWithTotal(auditQuery(db, request.query), consolePageOf(request.query))
      // The states before and after are kept as JSON text and parsed here, so the console receives
      // them as values rather than strings. Whatever writes the log must store valid JSON: one row
      // that fails to parse would throw and leave the whole page without a reply.
      return ok({
        total: page.total,
        list: page.list.map((row) => ({
          id: row.id,
          operator_name: row.operator_name,
          action: row.action,
          target_kind: row.target_kind,
          target_id: row.target_id,
          before: JSON.parse(row.before),
          after: JSON.parse(row.after),
          client_address: row.client_address,
          create_time: timeText(row.create_time),
        })),
      })
    },
  )
}
