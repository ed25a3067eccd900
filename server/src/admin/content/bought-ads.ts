// Advertisements members bought: approved to show for their period, or refused with the money
// back, through the purchase's own review function.
import { ActionReply, RecordAction } from '#contract/admin-common'
import { AdOrderListReply, AdOrderQuery, AdOrderRefuseBody } from '#contract/admin-content'
import { yuanText } from '../../money.ts'
import { AD_ORDER_STATUS, type AdReview } from '../../repos/adcharge.ts'
import { reviewAdOrder } from '../../repos/ad-review.ts'
import { timeText } from '../../repos/format.ts'
import { sendRefunds } from '../../repos/payment-refunds.ts'
import { PAY_WAY_TEXT } from '../../repos/orders.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, type RecordKind } from '../actions.ts'
import { consolePageOf, pageWithTotal, withVersions } from '../paging.ts'

export const adOrderKind: RecordKind<Record<string, unknown>> = {
  name: 'ad_order',
  load: (db, id) => db.selectFrom('ad_orders').selectAll().where('id', '=', id).executeTakeFirst(),
}

const PERIOD_TEXT: Record<number, string> = { 0: '1个月', 1: '1个季度', 2: '半年', 3: '1年' }
const time = (value: number | null) => (value ? timeText(value) : '')

export const boughtAdSection: RouteModule = async (app, { db, payments }) => {
  app.get(
    '/ad-orders',
    { schema: { querystring: AdOrderQuery, response: { 200: AdOrderListReply } } },
    async (request) => {
      let query = db
        .selectFrom('ad_orders')
        .innerJoin('users', 'users.id', 'ad_orders.user_id')
        .leftJoin('ad_position', 'ad_position.id', 'ad_orders.pid')
        .leftJoin('ad', 'ad.id', 'ad_orders.ad_id')
        .selectAll('ad_orders')
        .select([
          'users.nickname',
          'users.mobile',
          'ad_position.name as position',
          'ad.image as ad_image',
        ])
        .where('ad_orders.status', '=', AD_ORDER_STATUS.PAID)
      if (request.query.review_status) {
        query = query.where('ad_orders.review_status', '=', request.query.review_status)
      }
      const page = await pageWithTotal(
        query.orderBy('ad_orders.id', 'desc'),
        consolePageOf(request.query),
      )
      const list = page.list.map((row) => ({
        id: row.id,
        sn: row.sn,
        member: `${row.nickname}（${row.mobile}）`,
        position: row.position ?? '',
        period: PERIOD_TEXT[row.time_type] ?? '',
        amount: yuanText(row.amount_cents),
        pay_way_text: PAY_WAY_TEXT[row.pay_way] ?? row.pay_way,
        pay_time: time(row.pay_time),
        review_status: row.review_status,
        review_remark: row.review_remark,
        image: row.ad_image ?? '',
        start_time: time(row.start_time),
        end_time: time(row.end_time),
      }))
      return ok({ total: page.total, list: await withVersions(db, adOrderKind, list) })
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
