import {
  BargainDetailReply,
  BargainGoodsReply,
  BargainIdBody,
  BargainIdQuery,
  BargainRecordsQuery,
  BargainRecordsReply,
  HelpedReply,
  LaunchedReply,
} from '#contract/bargain'
import { PageQuery } from '#contract/common'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  bargainDetail,
  bargainRecords,
  helpBargain,
  launchBargain,
  listBargainGoods,
} from '../repos/bargains.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

/** The goods and a bargain's page are public, so a shared link opens for anyone. */
export const bargainRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/bargain/lists',
    { schema: { querystring: PageQuery, response: { 200: BargainGoodsReply } } },
    async (request) => ok(await listBargainGoods(db, pageOf(request.query), unixTime())),
  )

  app.get(
    '/bargain/detail',
    { schema: { querystring: BargainIdQuery, response: { 200: BargainDetailReply } } },
    async (request) => {
      const viewer = request.member?.id ?? null
      const detail = await bargainDetail(db, viewer, request.query.id, unixTime())
      return detail ? ok(detail) : fail('砍价不存在')
    },
  )

  app.post(
    '/bargain/launch',
    {
      preValidation: requireMember,
      schema: { body: BargainIdBody, response: { 200: LaunchedReply } },
    },
    async (request) =>
      ok(await launchBargain(db, currentMember(request).id, request.body.id, unixTime())),
  )

  app.post(
    '/bargain/help',
    {
      preValidation: requireMember,
      schema: { body: BargainIdBody, response: { 200: HelpedReply } },
    },
    async (request) => {
      const helped = await helpBargain(db, currentMember(request).id, request.body.id, unixTime())
      return ok(helped, `成功砍掉${helped.cut}元`)
    },
  )

  app.get(
    '/bargain/records',
    {
      preHandler: requireMember,
      schema: { querystring: BargainRecordsQuery, response: { 200: BargainRecordsReply } },
    },
    async (request) => {
      const { type } = request.query
      const status = type === undefined || type < 0 ? null : type
      return ok(
        await bargainRecords(
          db,
          currentMember(request).id,
          status,
          pageOf(request.query),
          unixTime(),
        ),
      )
    },
  )
}
