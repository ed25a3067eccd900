import { appConfig, recentEvents } from '../repos/index.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

export const indexRoutes: RouteModule = async (app, { db }) => {
  app.get('/index/config', async () => ok(await appConfig(db)))

  app.get('/notice/bubble', async () => ok(await recentEvents(db)))
}
