import { Type } from 'typebox'
import { companyPage } from '../repos/company.ts'
import type { RouteModule } from './route-module.ts'
import { RowId } from './schemas.ts'

export const companyRoutes: RouteModule = async (app, { db }) => {
  // Bare reply: the page reads its four keys at the top level, so they are always there.
  app.post(
    '/company/getinfo',
    { schema: { body: Type.Object({ id: RowId }) } },
    async (request) =>
      (await companyPage(db, request.body.id)) ?? {
        userinfo: {},
        goods_list: [],
        gongqiu: [],
        zizhi: [],
      },
  )
}
