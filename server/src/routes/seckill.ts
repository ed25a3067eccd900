/*
 * Answers two reads that ask for no login here: the seckill times as of now, and one page of the
 * goods under a given id.
 */
import { SeckillGoodsQuery, SeckillGoodsReply, SeckillTimeReply } from '#contract/seckill'
import { seckillGoods, seckillTimes } from '../repos/seckill.ts'
import { ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const seckillRoutes: RouteModule = async (app, { db }) => {
  app.get('/seckill/seckillTime', { schema: { response: { 200: SeckillTimeReply } } }, async () =>
    ok(await seckillTimes(db, unixTime())),
  )

  // Without paging parameters `pageOf` asks for page 1 at the default size.
  app.get(
    '/seckill/seckillGoods',
    { schema: { querystring: SeckillGoodsQuery, response: { 200: SeckillGoodsReply } } },
    async (request) => ok(await seckillGoods(db, request.query.id, pageOf(request.query))),
  )
}
