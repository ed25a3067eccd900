/*
 * Shows an advertising offer to anyone and lets a logged-in member order it. Ordering moves no
 * money here: the reply carries the order id and the `from` value that the payment request needs.
 */
import { AdchargeBody, AdOfferQuery, AdOfferReply, AdOrderReply } from '#contract/adcharge'
import { currentMember, requireMember } from '../auth/member.ts'
import { adOffer, createAdOrder } from '../repos/adcharge.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'

export const adchargeRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/adcharge/template',
    { schema: { querystring: AdOfferQuery, response: { 200: AdOfferReply } } },
    async (request) => {
      const offer = await adOffer(db, request.query.id)
      return offer ? ok(offer) : fail('该广告位不存在或已下架')
    },
  )

  // The purchase is paid on the payment screen with `from` "adcharge".
  app.post(
    '/adcharge/adcharge',
    {
      preValidation: requireMember,
      schema: { body: AdchargeBody, response: { 200: AdOrderReply } },
    },
    async (request) => {
      // Only an id comes back, so a refusal such as a changed price has to leave `createAdOrder`
      // as an error.
      const id = await createAdOrder(db, currentMember(request).id, request.body, unixTime())
      return ok({ id, from: 'adcharge' as const })
    },
  )
}
