import { Type } from 'typebox'
import { listEnterprises } from '../repos/enterprise.ts'
import { mapPage } from '../repos/paging.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf, pageQuery, RowId, SortOrder } from './schemas.ts'
import { absoluteUrl } from './urls.ts'

const EnterpriseListQuery = Type.Object({
  ...pageQuery,
  category_id: Type.Optional(RowId),
  price: Type.Optional(SortOrder),
  sales_sum: Type.Optional(SortOrder),
})

export const enterpriseRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/enterprise/getEnterprisesList',
    { schema: { querystring: EnterpriseListQuery } },
    async (request) => {
      const page = await listEnterprises(db, request.query, pageOf(request.query))
      return ok(mapPage(page, (row) => ({ ...row, image: absoluteUrl(request, row.image) })))
    },
  )
}
