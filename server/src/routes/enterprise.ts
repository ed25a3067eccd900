/*
 * Answers the enterprise list a page at a time, without asking for a login, and sends each picture
 * as an absolute address.
 */
import { EnterpriseListQuery, EnterpriseListReply } from '#contract/enterprise'
import { listEnterprises } from '../repos/enterprise.ts'
import { mapPage } from '../repos/paging.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'
import { absoluteUrl } from './urls.ts'

export const enterpriseRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/enterprise/getEnterprisesList',
    { schema: { querystring: EnterpriseListQuery, response: { 200: EnterpriseListReply } } },
    async (request) => {
      const page = await listEnterprises(db, request.query, pageOf(request.query))
      // The spread keeps the row's other fields; only the stored image path is replaced.
      return ok(mapPage(page, (row) => ({ ...row, image: absoluteUrl(request, row.image) })))
    },
  )
}
