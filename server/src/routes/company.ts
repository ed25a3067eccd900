import { CompanyPageReply, CompanyQuery } from '#contract/company'
import { companyPage } from '../repos/company.ts'
import type { RouteModule } from './route-module.ts'

export const companyRoutes: RouteModule = async (app, { db }) => {
  // Bare reply: the page reads its four keys at the top level, so they are always there.
  app.post(
    '/company/getinfo',
    { schema: { body: CompanyQuery, response: { 200: CompanyPageReply } } },
    async (request) =>
      (await companyPage(db, request.body.id)) ?? {
        userinfo: {},
        goods_list: [],
        gongqiu: [],
        zizhi: [],
      },
  )
}
