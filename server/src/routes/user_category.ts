/*
 * Answers one GET route with the category tree read from the database; it takes no parameters and
 * needs no login.
 */
import { CategoryTreeReply } from '#contract/user_category'
import { userCategoryTree } from '../repos/user_category.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

export const userCategoryRoutes: RouteModule = async (app, { db }) => {
  app.get('/user_category/lists', { schema: { response: { 200: CategoryTreeReply } } }, async () =>
    ok(await userCategoryTree(db)),
  )
}
