/*
 * Lets a logged-in member add goods to their collection or remove them, and page through what they
 * have collected. A single route handles both directions, with the wanted state in the body, so
 * the client states the outcome instead of asking for a toggle.
 */
import { CollectBody, CollectListQuery, CollectListReply } from '#contract/collect'
import { Done } from '#contract/common'
import { currentMember, requireMember } from '../auth/member.ts'
import { listCollected, setCollected } from '../repos/collect.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const collectRoutes: RouteModule = async (app, { db }) => {
  app.post(
    '/collect/changeStatus',
    { preValidation: requireMember, schema: { body: CollectBody, response: { 200: Done } } },
    async (request) => {
      const { goods_id, is_collect } = request.body
      const changed = await setCollected(
        db,
        currentMember(request).id,
        goods_id,
        is_collect === 1,
        unixTime(),
      )
      // A falsy result is answered as goods that do not exist, before either success message is
      // chosen.
      if (!changed) return fail('商品不存在')
      return ok([], is_collect === 1 ? '收藏成功' : '已取消收藏')
    },
  )

  app.get(
    '/collect/lists',
    {
      preHandler: requireMember,
      schema: { querystring: CollectListQuery, response: { 200: CollectListReply } },
    },
    async (request) =>
      ok(await listCollected(db, currentMember(request).id, pageOf(request.query))),
  )
}
