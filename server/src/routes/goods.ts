import { Done } from '#contract/common'
import { GoodsListQuery, GoodsListReply, SearchPageReply } from '#contract/goods'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  clearSearchHistory,
  hotSearches,
  listGoods,
  rememberSearch,
  searchHistory,
} from '../repos/goods.ts'
import { ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const goodsRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/goods/lists',
    { schema: { querystring: GoodsListQuery, response: { 200: GoodsListReply } } },
    async (request) => {
      const page = pageOf(request.query)
      const keyword = request.query.keyword?.trim() || undefined
      // A search is remembered once, when its first page is asked for.
      if (keyword && request.member && page.page_no === 1) {
        await rememberSearch(db, request.member.id, keyword, unixTime())
      }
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
}
