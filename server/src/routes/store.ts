/*
 * Serves one public route that answers with the full result of the store query, with no login and
 * no paging.
 */
import { StoreListReply } from '#contract/store'
import { listStores } from '../repos/stores.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

export const storeRoutes: RouteModule = async (app, { db }) => {
  app.get('/store/lists', { schema: { response: { 200: StoreListReply } } }, async () =>
    ok(await listStores(db)),
  )
}
