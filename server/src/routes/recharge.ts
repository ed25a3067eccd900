/*
 * Registers the routes for topping up the wallet: listing the offers, opening a recharge order and
 * listing a member's recharges. Opening an order credits nothing; the client takes the returned id
 * and `from` to the pay routes, and the credit follows once the payment succeeds. The offers are
 * open to visitors, while the other routes act for the logged-in member.
 */
import {
  RechargeBody,
  RechargeOffersReply,
  RechargeOrderReply,
  RechargeRecordsQuery,
  RechargeRecordsReply,
} from '#contract/recharge'
import { currentMember, requireMember } from '../auth/member.ts'
import { createRecharge, rechargeOffers, rechargeRecords } from '../repos/recharge.ts'
import { ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const rechargeRoutes: RouteModule = async (app, { db }) => {
  app.get('/recharge/template', { schema: { response: { 200: RechargeOffersReply } } }, async () =>
    ok(await rechargeOffers(db)),
  )

  // The recharge order is paid on the payment screen with `from` "recharge".
  app.post(
    '/recharge/recharge',
    {
      preValidation: requireMember,
      schema: { body: RechargeBody, response: { 200: RechargeOrderReply } },
    },
    async (request) => {
      // The body names an offer by `id` or a free amount as `money`. The gifts in the reply come
      // from the repository, not from the client.
      const order = await createRecharge(db, currentMember(request).id, request.body, unixTime())
      // `as const` keeps the type as the literal 'recharge' instead of widening it to string.
      return ok({ ...order, from: 'recharge' as const })
    },
  )

  app.get(
    '/recharge/records',
    {
      preHandler: requireMember,
      schema: { querystring: RechargeRecordsQuery, response: { 200: RechargeRecordsReply } },
    },
    async (request) =>
      ok(await rechargeRecords(db, currentMember(request).id, pageOf(request.query))),
  )
}
