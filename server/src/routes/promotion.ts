import { PageQuery } from '#contract/common'
import {
  ActivityDetailReply,
  ActivityGoodsQuery,
  ActivityGoodsReply,
  ActivityQuery,
  LiveRoomsReply,
} from '#contract/promotion'
import { listGoods } from '../repos/goods.ts'
import { activityDetail, liveRooms } from '../repos/promotions.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const promotionRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/activity/detail',
    { schema: { querystring: ActivityQuery, response: { 200: ActivityDetailReply } } },
    async (request) => {
      const activity = await activityDetail(db, request.query.id, unixTime())
      return activity ? ok(activity) : fail('活动不存在或已下线')
    },
  )

  app.get(
    '/activity/goods',
    { schema: { querystring: ActivityGoodsQuery, response: { 200: ActivityGoodsReply } } },
    async (request) =>
      ok(await listGoods(db, { activity_id: request.query.id }, pageOf(request.query))),
  )

  app.get(
    '/live/lists',
    { schema: { querystring: PageQuery, response: { 200: LiveRoomsReply } } },
    async (request) => ok(await liveRooms(db, pageOf(request.query), unixTime())),
  )
}
