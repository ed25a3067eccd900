/*
 * Routes for browsing goods: the list with its search, the search page, clearing the history, the
 * detail and the category tree. Browsing needs no login, but a known member changes the result:
 * their searches are remembered and shown again, and the detail is read with their id. Two reads
 * also write: the list may store a keyword, and the detail first settles expired orders.
 */
import { Done } from '#contract/common'
import { GoodsListQuery, GoodsListReply, SearchPageReply } from '#contract/goods'
import { GoodsCategoryReply, GoodsDetailQuery, GoodsDetailReply } from '#contract/goods-details'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  clearSearchHistory,
  hotSearches,
  listGoods,
  rememberSearch,
  searchHistory,
} from '../repos/goods.ts'
import { goodsCategoryTree, goodsDetail } from '../repos/goods-details.ts'
import { sweepExpired } from '../repos/orders.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const goodsRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/goods/lists',
    { schema: { querystring: GoodsListQuery, response: { 200: GoodsListReply } } },
    async (request) => {
      const page = pageOf(request.query)
      // A keyword of spaces only becomes undefined, so it neither filters the list nor enters the
      // history.
      const keyword = request.query.keyword?.trim() || undefined
      // A search is remembered once, when its first page is asked for.
      if (keyword && request.member && page.page_no === 1) {
        await rememberSearch(db, request.member.id, keyword, unixTime())
      }
      // The trimmed keyword comes after the spread and so replaces the raw one from the query.
      return ok(await listGoods(db, { ...request.query, keyword }, page))
    },
  )

  app.get(
    '/goods/getSearchPage',
    { schema: { response: { 200: SearchPageReply } } },
    async (request) =>
      ok({
        history_lists: request.member ? await searchHistory(db, request.member.id) : [],
        hot_lists: await hotSearches(db),
      }),
  )

  app.get(
    '/goods/clearSearch',
    { preHandler: requireMember, schema: { response: { 200: Done } } },
    async (request) => {
      await clearSearchHistory(db, currentMember(request).id)
      return ok([], '清除成功')
    },
  )

  app.get(
    '/goods/detail',
    { schema: { querystring: GoodsDetailQuery, response: { 200: GoodsDetailReply } } },
    async (request) => {
      // Taken once, so the sweep and the detail judge deadlines by the same second. The sweep has
      // to finish first, or the detail would still show the old stock.
      const now = unixTime()
      // Stock held by orders that ran out of time shows again.
      await sweepExpired(db, now)
      // Null stands for a visitor.
      const detail = await goodsDetail(db, request.query.id, request.member?.id ?? null, now)
      return detail ? ok(detail) : fail('该商品已下架或不存在')
    },
  )

  app.get('/goods/category', { schema: { response: { 200: GoodsCategoryReply } } }, async () =>
    ok(await goodsCategoryTree(db)),
  )
}
