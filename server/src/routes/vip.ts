/*
 * Answers the level page of the logged-in member. The profile fields come from the member that the
 * login check found, while the level ladder and the growth rule text are read from the database
 * for each request.
 */
import { VipInfoReply } from '#contract/vip'
import { currentMember, requireMember } from '../auth/member.ts'
import { levelLadder } from '../repos/levels.ts'
import { growthRule } from '../repos/sign-in.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { absoluteUrl } from './urls.ts'

export const vipRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/vip/info',
    { preHandler: requireMember, schema: { response: { 200: VipInfoReply } } },
    async (request) => {
      const member = currentMember(request)
      // The ladder is spread in as it is, so any field it gains reaches this object; a key it
      // shared with nickname or avatar would replace them.
      return ok({
        nickname: member.nickname,
        avatar: absoluteUrl(request, member.avatar),
        ...(await levelLadder(db, member)),
        rule: await growthRule(db),
      })
    },
  )
}
