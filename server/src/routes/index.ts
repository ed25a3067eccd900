/*
 * Serves the shop's public settings without a login; `appConfig` decides which rows go out.
 */
import { AppConfigReply } from '#contract/index'
import { appConfig } from '../repos/shop-config.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

export const indexRoutes: RouteModule = async (app, { db }) => {
  app.get('/index/config', { schema: { response: { 200: AppConfigReply } } }, async () =>
    ok(await appConfig(db)),
  )
}
