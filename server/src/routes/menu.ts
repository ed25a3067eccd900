/*
 * Serves one menu without a login; the `type` in the query chooses which, and `listMenu` does the
 * reading.
 */
import { MenuQuery, MenuReply } from '#contract/menu'
import { listMenu } from '../repos/menu.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

export const menuRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/menu/lists',
    { schema: { querystring: MenuQuery, response: { 200: MenuReply } } },
    async (request) => ok(await listMenu(db, request.query.type)),
  )
}
