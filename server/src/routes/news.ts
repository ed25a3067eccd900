/*
 * Publishes the news over three GET routes: categories, a paged list and one article. The schemas
 * check the query and shape the reply, and the queries themselves live in the news repository.
 */
import {
  NewsCategoryReply,
  NewsDetailQuery,
  NewsDetailReply,
  NewsListQuery,
  NewsListReply,
} from '#contract/news'
import { listNews, listNewsCategories, readNews } from '../repos/news.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const newsRoutes: RouteModule = async (app, { db }) => {
  app.get('/news/category', { schema: { response: { 200: NewsCategoryReply } } }, async () =>
    ok(await listNewsCategories(db)),
  )

  app.get(
    '/news/lists',
    { schema: { querystring: NewsListQuery, response: { 200: NewsListReply } } },
    async (request) => ok(await listNews(db, request.query, pageOf(request.query), unixTime())),
  )

  app.get(
    '/news/detail',
    { schema: { querystring: NewsDetailQuery, response: { 200: NewsDetailReply } } },
    async (request) => {
      // An id without an article is an ordinary failed reply here, not an HTTP error status.
      const article = await readNews(db, request.query.id)
      return article ? ok(article) : fail('资讯不存在')
    },
  )
}
