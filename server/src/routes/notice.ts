/*
 * Serves the feed of recent events as one GET route, with no member check of its own.
 */
import { NoticeBubbleReply } from '#contract/notice'
import { recentEvents } from '../repos/notice.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

export const noticeRoutes: RouteModule = async (app, { db }) => {
  app.get('/notice/bubble', { schema: { response: { 200: NoticeBubbleReply } } }, async () =>
    ok(await recentEvents(db)),
  )
}
