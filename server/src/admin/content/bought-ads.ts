// Advertisements members bought: approved to show for their period, or refused with the money
// back, through the purchase's own review function.
import { ActionReply, RecordAction } from '#contract/admin-common'
import { AdOrderListReply, AdOrderQuery, AdOrderRefuseBody } from '#contract/admin-content'
import type { AdReview } from '../../repos/adcharge.ts'
import { reviewAdOrder } from '../../repos/ad-review.ts'
import { sendRefunds } from '../../repos/payment-refunds.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord } from '../actions.ts'
import { consolePageOf, pageWithVersions } from '../paging.ts'
import { adOrderKind } from './kinds.ts'
import { listAdOrders } from './queries.ts'

export const boughtAdSection: RouteModule = async (app, { db, payments }) => {
  app.get(
    '/ad-orders',
    { schema: { querystring: AdOrderQuery, response: { 200: AdOrderListReply } } },
    async (request) => {
      const page = await listAdOrders(db, request.query, consolePageOf(request.query))
      return ok(await pageWithVersions(db, adOrderKind, page))
    },
  )

  app.post(
    '/ad-orders/approve',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: adOrderKind,
        action: 'ad_order.approve',
        ...request.body,
        apply: (trx, before) =>
          reviewAdOrder(
            trx,
            request.body.id,
            before.review_status as AdReview,
            'approve',
            '',
            unixTime(),
          ),
      }),
  )

  app.post(
    '/ad-orders/refuse',
    { schema: { body: AdOrderRefuseBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version } = request.body
      const reason = request.body.reason.trim()
      if (reason === '') return fail('请填写不通过的原因，会员会看到它')
      const reply = await changeRecord(db, request, {
        kind: adOrderKind,
        action: 'ad_order.refuse',
        id,
        version,
        apply: (trx, before) =>
          reviewAdOrder(trx, id, before.review_status as AdReview, 'refuse', reason, unixTime()),
      })
      // its money goes back through the provider that took it
      await sendRefunds(db, payments, unixTime())
      return reply
    },
  )
}
