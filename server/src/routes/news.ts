import { Type } from 'typebox'
import { listNews, listNewsCategories, readNews } from '../repos/news.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf, pageQuery, RowId } from './schemas.ts'

export const newsRoutes: RouteModule = async (app, { db }) => {
  app.get('/news/category', async () => ok(await listNewsCategories(db)))

  app.get(
    '/news/lists',
    { schema: { querystring: Type.Object({ ...pageQuery, category_id: Type.Optional(RowId) }) } },
    async (request) => ok(await listNews(db, request.query, pageOf(request.query), unixTime())),
  )

  app.get(
    '/news/detail',
    { schema: { querystring: Type.Object({ id: RowId }) } },
    async (request) => {
      const article = await readNews(db, request.query.id)
      return article ? ok(article) : fail('资讯不存在')
    },
  )
}
