/*
 * Public read routes for the investment categories: the nested tree, one category's name, and its
 * floors page by page. None asks for a login. Handlers pass the query to a repository function and
 * wrap the result in the common reply.
 */
import {
  CategoryNameQuery,
  CategoryNameReply,
  FloorListQuery,
  FloorListReply,
  InvestmentCategoriesReply,
} from '#contract/category'
import { categoryName, categoryTree, listFloors } from '../repos/category.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const categoryRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/category/lists',
    { schema: { response: { 200: InvestmentCategoriesReply } } },
    async () => ok(await categoryTree(db)),
  )

  app.get(
    '/category/catrgoryname',
    { schema: { querystring: CategoryNameQuery, response: { 200: CategoryNameReply } } },
    async (request) => {
      // An unknown id gives an empty result, answered as a failure with a message.
      const category = await categoryName(db, request.query.id)
      return category ? ok(category) : fail('分类不存在')
    },
  )

  app.get(
    '/category/adlist',
    { schema: { querystring: FloorListQuery, response: { 200: FloorListReply } } },
    async (request) => ok(await listFloors(db, request.query.category_id, pageOf(request.query))),
  )
}
