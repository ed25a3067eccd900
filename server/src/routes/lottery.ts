/*
 * These routes serve the prize wheel: its prizes and settings, the draw itself, the member's own
 * draws and the public list of winners. The repo functions do the work, and the handlers add the
 * caller's id and the requested page, then turn stored picture paths into full addresses for the
 * client.
 */
import {
  DrawRecordQuery,
  DrawRecordReply,
  DrawReply,
  PrizeInfoReply,
  WinnerListReply,
} from '#contract/lottery'
import { currentMember, requireMember } from '../auth/member.ts'
import { drawPrize, drawRecords, prizeInfo, winnerList } from '../repos/lottery.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'
import { absoluteUrl } from './urls.ts'

/** The wheel of the calling member; the winners' list is public, with names masked. */
export const lotteryRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/lottery/prize',
    { preHandler: requireMember, schema: { response: { 200: PrizeInfoReply } } },
    async (request) => {
      const info = await prizeInfo(db, currentMember(request).id)
      // The spread keeps the settings, points and remaining draws as they are; only the picture of
      // each prize is replaced.
      return ok({
        ...info,
        lists: info.lists.map((prize) => ({ ...prize, image: absoluteUrl(request, prize.image) })),
      })
    },
  )

  app.post(
    '/lottery/draw',
    { preHandler: requireMember, schema: { response: { 200: DrawReply } } },
    async (request) => ok(await drawPrize(db, currentMember(request).id)),
  )

  app.get(
    '/lottery/records',
    {
      preHandler: requireMember,
      schema: { querystring: DrawRecordQuery, response: { 200: DrawRecordReply } },
    },
    async (request) => {
      const page = await drawRecords(db, currentMember(request).id, pageOf(request.query))
      return ok({
        ...page,
        list: page.list.map((row) => ({ ...row, image: absoluteUrl(request, row.image) })),
      })
    },
  )

  // No `preHandler` here: visitors may read this list.
  app.get(
    '/lottery/winners',
    { schema: { querystring: DrawRecordQuery, response: { 200: WinnerListReply } } },
    async (request) => {
      const page = await winnerList(db, pageOf(request.query))
      // Paging fields pass through unchanged. The picture field is called `prize_image` in these
      // rows, not `image`.
      return ok({
        ...page,
        list: page.list.map((row) => ({
          ...row,
          prize_image: absoluteUrl(request, row.prize_image),
        })),
      })
    },
  )
}
