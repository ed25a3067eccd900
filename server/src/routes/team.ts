import { PageQuery } from '#contract/common'
import { TeamGoodsReply, UserGroupQuery, UserGroupReply } from '#contract/team'
import { currentMember, requireMember } from '../auth/member.ts'
import { listTeamGoods, memberTeams } from '../repos/teams.ts'
import { ok } from '../reply.ts'
import { sweepPromotions } from '../shop/sweeper.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const teamRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/team/lists',
    { schema: { querystring: PageQuery, response: { 200: TeamGoodsReply } } },
    async (request) => ok(await listTeamGoods(db, pageOf(request.query), unixTime())),
  )

  // The teams' states are settled before they are shown.
  app.get(
    '/team/mine',
    {
      preHandler: requireMember,
      schema: { querystring: UserGroupQuery, response: { 200: UserGroupReply } },
    },
    async (request) => {
      const now = unixTime()
      await sweepPromotions(db, now)
      const { type } = request.query
      const status = type === undefined || type < 0 ? null : type
      return ok(
        await memberTeams(db, currentMember(request).id, status, pageOf(request.query), now),
      )
    },
  )
}
