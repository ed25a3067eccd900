/*
 * Gives the calling member their notice categories and, for one `type`, a page of notices. Both
 * routes run `requireMember` first and take the member's id from the request's login, so the query
 * can't name another member.
 */
import { NoticeCategoriesReply, NoticeListQuery, NoticeListReply } from '#contract/shop-notice'
import { currentMember, requireMember } from '../auth/member.ts'
import { ok } from '../reply.ts'
import { noticeCategories, noticePage } from '../repos/shop-notices.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const shopNoticeRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/notice/getMessageLists',
    { preHandler: requireMember, schema: { response: { 200: NoticeCategoriesReply } } },
    async (request) => ok(await noticeCategories(db, currentMember(request).id)),
  )

  // `type` picks the category; `pageOf` fills in missing paging values.
  app.get(
    '/notice/getNoticeLists',
    {
      preHandler: requireMember,
      schema: { querystring: NoticeListQuery, response: { 200: NoticeListReply } },
    },
    async (request) =>
      ok(
        await noticePage(db, currentMember(request).id, request.query.type, pageOf(request.query)),
      ),
  )
}
