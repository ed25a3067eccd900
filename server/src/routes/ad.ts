import { Type } from 'typebox'
import { listAds } from '../repos/ad.ts'
import { ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { RowId } from './schemas.ts'

export const adRoutes: RouteModule = async (app, { db }) => {
  app.get('/ad/lists', { schema: { querystring: Type.Object({ pid: RowId }) } }, async (request) =>
    ok(await listAds(db, request.query.pid, unixTime())),
  )
}
