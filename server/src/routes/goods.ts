import { Type } from 'typebox'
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
import { pageOf, pageQuery, RowId, SortOrder } from './schemas.ts'

const GoodsListQuery = Type.Object({
  ...pageQuery,
  type: Type.Optional(Type.Union([Type.Literal('best'), Type.Literal('like')])),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  category_id: Type.Optional(RowId),
  sort_by_price: Type.Optional(SortOrder),
  sort_by_sales: Type.Optional(SortOrder),
})

export const goodsRoutes: RouteModule = async (app, { db }) => {
  app.get('/goods/lists', { schema: { querystring: GoodsListQuery } }, async (request) => {
    const page = pageOf(request.query)
    const keyword = request.query.keyword?.trim() || undefined
    // A search is remembered once, when its first page is asked for.
    if (keyword && request.member && page.page_no === 1) {
      await rememberSearch(db, request.member.id, keyword, unixTime())
    }
    return ok(await listGoods(db, { ...request.query, keyword }, page))
  })

  app.get('/goods/getSearchPage', async (request) =>
    ok({
      history_lists: request.member ? await searchHistory(db, request.member.id) : [],
      hot_lists: await hotSearches(db),
    }),
  )

  app.get('/goods/clearSearch', { preHandler: requireMember }, async (request) => {
    await clearSearchHistory(db, currentMember(request).id)
    return ok([], '清除成功')
  })
}
