import { Type } from 'typebox'
import { categoryName, categoryTree, listFloors } from '../repos/category.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf, pageQuery, RowId } from './schemas.ts'

export const categoryRoutes: RouteModule = async (app, { db }) => {
  app.get('/category/lists', async () => ok(await categoryTree(db)))

  app.get(
    '/category/catrgoryname',
    { schema: { querystring: Type.Object({ id: RowId }) } },
    async (request) => {
      const category = await categoryName(db, request.query.id)
      return category ? ok(category) : fail('分类不存在')
    },
  )

  app.get(
    '/category/adlist',
    { schema: { querystring: Type.Object({ ...pageQuery, category_id: RowId }) } },
    async (request) => ok(await listFloors(db, request.query.category_id, pageOf(request.query))),
  )
}
