// Advertisements members bought: approved to show for their period, or refused with the money
// back, through the purchase's own review function.
import { ActionReply, RecordAction } from '#contract/admin-common'
import { AdOrderListReply, AdOrderQuery, AdOrderRefuseBody } from '#contract/admin-content'
import { yuanText } from '#contract/money'
import { AD_ORDER_STATUS, type AdReview } from '../../repos/adcharge.ts'
import { reviewAdOrder } from '../../repos/ad-review.ts'
import { timeText } from '../../repos/format.ts'
import { PAY_WAY_TEXT } from '../../repos/orders.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, recordKind } from '../actions.ts'
import { namedField, timeField, yuanField } from '../changes.ts'
import { consolePageOf, pageWithTotal, withVersions } from '../paging.ts'

export const adOrderKind = recordKind({
  name: 'ad_order',
  load: (db, id) => db.selectFrom('ad_orders').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: {
    id: '编号',
    sn: '订单号',
    user_id: '会员',
    offer_id: '广告套餐',
    pid: '广告位',
    time_type: '投放时长',
    amount_cents: yuanField('金额'),
    status: '支付状态',
    review_status: '审核状态',
    review_remark: '审核意见',
    pay_way: namedField('支付方式', PAY_WAY_TEXT),
    pay_time: timeField('支付时间'),
    ad_id: '广告',
    start_time: timeField('开始时间'),
    end_time: timeField('结束时间'),
    cancel_time: timeField('取消时间'),
    create_time: timeField('下单时间'),
    confirm_token: '确认令牌',
  },
})

const PERIOD_TEXT: Record<number, string> = { 0: '1个月', 1: '1个季度', 2: '半年', 3: '1年' }
const time = (value: number | null) => (value ? timeText(value) : '')

export const boughtAdSection: RouteModule = async (app, { db }) => {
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
      return changeRecord(db, request, {
        kind: adOrderKind,
        action: 'ad_order.refuse',
        id,
        version,
        apply: (trx, before) =>
          reviewAdOrder(trx, id, before.review_status as AdReview, 'refuse', reason, unixTime()),
      })
    },
  )
}
