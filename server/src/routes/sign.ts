/*
 * Lets a member sign in for the day and read their sign-in list and points statement, while the
 * rules are open to visitors. The member's id comes from the login that `requireMember` has
 * checked. The points statement is the general ledger page narrowed to one account.
 */
import { SignListReply, SignReply, SignRuleReply } from '#contract/sign'
import { StatementQuery, StatementReply } from '#contract/wallet'
import { currentMember, requireMember } from '../auth/member.ts'
import { statementPage } from '../repos/ledger.ts'
import { signIn, signList, signRule } from '../repos/sign-in.ts'
import { ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { directionOf, pageOf } from './schemas.ts'
import { absoluteUrl } from './urls.ts'

/** The calling member's sign-in and points. */
export const signRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/sign/lists',
    { preHandler: requireMember, schema: { response: { 200: SignListReply } } },
    async (request) => {
      const member = currentMember(request)
      // The spread comes last, so a field named `avatar` in the list would replace this one.
      return ok({
        avatar: absoluteUrl(request, member.avatar),
        ...(await signList(db, member.id)),
      })
    },
  )

  // No time is passed, unlike in the tests, so `signIn` settles the moment itself.
  app.post(
    '/sign/sign',
    { preHandler: requireMember, schema: { response: { 200: SignReply } } },
    async (request) => ok(await signIn(db, currentMember(request).id), '签到成功'),
  )

  app.get('/sign/rule', { schema: { response: { 200: SignRuleReply } } }, async () =>
    ok({ rule: await signRule(db) }),
  )

  // 'points' is fixed here, so the query chooses only direction and page; a missing `type` becomes
  // 0.
  app.get(
    '/sign/integralLog',
    {
      preHandler: requireMember,
      schema: { querystring: StatementQuery, response: { 200: StatementReply } },
    },
    async (request) =>
      ok(
        await statementPage(
          db,
          currentMember(request).id,
          'points',
          directionOf(request.query.type),
          pageOf(request.query),
        ),
      ),
  )
}
