/*
 * Answers a position's advertisement list without asking for a login; the current time is read per
 * request and handed to the query.
 */
import { AdListQuery, AdListReply } from '#contract/ad'
import { listAds } from '../repos/ad.ts'
import { ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'

export const adRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/ad/lists',
    { schema: { querystring: AdListQuery, response: { 200: AdListReply } } },
    async (request) => ok(await listAds(db, request.query.pid, unixTime())),
  )
}
