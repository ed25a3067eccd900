// The audit log of every console action, and its CSV file.
import { AuditExportQuery, AuditListReply, AuditQuery } from '#contract/admin-audit'
import { CsvFileReply } from '#contract/admin-common'
import { ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { sendCsv } from '../csv.ts'
import { consolePageOf } from '../paging.ts'
import { auditCsvHeader, exportedAudit, listAudit } from './queries.ts'

export const auditSection: RouteModule = async (app, { db }) => {
  app.get(
    '/audit',
    { schema: { querystring: AuditQuery, response: { 200: AuditListReply } } },
    async (request) => ok(await listAudit(db, request.query, consolePageOf(request.query))),
  )

  app.get(
    '/audit/export',
    { schema: { querystring: AuditExportQuery, response: { 200: CsvFileReply } } },
    async (request, reply) =>
      sendCsv(
        reply,
        { asciiName: 'audit-log', name: '操作日志' },
        auditCsvHeader,
        exportedAudit(db, request.query),
      ),
  )
}
