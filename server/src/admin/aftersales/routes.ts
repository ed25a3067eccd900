// After-sales answered by the seller's steps of the shop's own after-sale functions: agree or
// refuse with a reason, take or refuse the returned parcel, and pay a refund that waits.
import {
  AfterSaleQuery,
  AfterSaleReasonBody,
  ConsoleAfterSaleListReply,
} from '#contract/admin-aftersales'
import { ActionReply, RecordAction } from '#contract/admin-common'
import type { Db } from '../../db/connection.ts'
import {
  agreeAfterSale,
  lineAmounts,
  receiveReturn,
  refundAfterSale,
  refuseAfterSale,
  refuseReceipt,
} from '../../repos/after-sales.ts'
import { yuanText } from '#contract/money'
import { textList, timeText } from '../../repos/format.ts'
import { sendRefunds } from '../../repos/payment-refunds.ts'
import { contains, likePattern } from '../../repos/text-match.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import {
  AFTER_SALE_RULES,
  AFTER_SALE_STATUS_TEXT,
  type AfterSaleAction,
  type AfterSaleStatus,
} from '../../shop/after-sale-state.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, recordKind } from '../actions.ts'
import { namedField, timeField, yuanField } from '../changes.ts'
import { consolePageOf, pageWithTotal, withVersions } from '../paging.ts'

export const afterSaleKind = recordKind({
  name: 'after_sale',
  load: (db, id) =>
    db.selectFrom('after_sales').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: {
    id: '编号',
    sn: '售后单号',
    user_id: '会员',
    order_id: '订单',
    order_goods_id: '订单商品',
    refund_type: '售后类型',
    return_num: '退货数量',
    status: namedField('售后状态', AFTER_SALE_STATUS_TEXT),
    refund_reason: '退款原因',
    refund_remark: '退款说明',
    refund_image: '凭证图片',
    refund_price_cents: yuanField('退款金额'),
    refund_points: '退回积分',
    express_company: '退货快递公司',
    express_no: '退货运单号',
    express_remark: '退货说明',
    seller_remark: '拒绝原因',
    create_time: timeField('申请时间'),
    update_time: timeField('更新时间'),
    refund_time: timeField('退款时间'),
  },
})

/**
 * Taken from the rules table once, when the module loads, so a rule added there with the actor
 * 'seller' shows up here by itself. The order is that of the table's keys. Object.keys returns
 * plain strings, hence the cast.
 */
const SELLER_ACTIONS = (Object.keys(AFTER_SALE_RULES) as AfterSaleAction[]).filter(
  (action) => AFTER_SALE_RULES[action].actor === 'seller',
)

/** The seller's steps open in a state. */
export function sellerActions(status: number): AfterSaleAction[] {
  // The list of starting states is widened to number[] because the column is a plain number, which
  // the narrower type would not accept in includes. A status that no seller's rule starts from
  // gives an empty list, so the row offers no action.
  return SELLER_ACTIONS.filter((action) =>
    (AFTER_SALE_RULES[action].from as readonly number[]).includes(status),
  )
}

/**
 * The inner joins need an order, an order line and a user for each after-sale; a row lacking one
 * of them is left out of the list.
 */
async function listConsoleAfterSales(db: Db, filter: AfterSaleQuery) {
  let query = db
    .selectFrom('after_sales')
    .innerJoin('orders', 'orders.id', 'after_sales.order_id')
    .innerJoin('order_goods', 'order_goods.id', 'after_sales.order_goods_id')
    .innerJoin('users', 'users.id', 'after_sales.user_id')
    .selectAll('after_sales')
    .select([
      'orders.sn as order_sn',
      'order_goods.goods_name',
      'order_goods.spec_value_str',
      'order_goods.image',
      'order_goods.goods_num',
      'users.nickname',
      'users.mobile',
    ])
  // Compared with undefined rather than tested for truth, so that a status of 0 still filters.
  if (filter.status !== undefined) query = query.where('after_sales.status', '=', filter.status)
  // A keyword of spaces trims to '' and then filters nothing, instead of becoming a pattern.
  const keyword = filter.keyword?.trim()
  if (keyword) {
    const pattern = likePattern(keyword)
    // The four columns are joined by OR inside one condition, which stays ANDed with the status
    // filter: a matching mobile number does not bring in rows of another status.
    query = query.where((eb) =>
      eb.or(
        (['after_sales.sn', 'orders.sn', 'users.mobile', 'users.nickname'] as const).map((column) =>
          contains(eb.ref(column), pattern),
        ),
      ),
    )
  }
  return pageWithTotal(query.orderBy('after_sales.id', 'desc'), consolePageOf(filter))
}

export const afterSaleSection: RouteModule = async (app, { db, payments }) => {
  app.get(
    '/after-sales',
    { schema: { querystring: AfterSaleQuery, response: { 200: ConsoleAfterSaleListReply } } },
    async (request) => {
      const page = await listConsoleAfterSales(db, request.query)
      const amounts = await lineAmounts(
        db,
        page.list.map((row) => ({ id: row.order_goods_id, order_id: row.order_id })),
      )
      const list = page.list.map((row) => ({
        id: row.id,
        sn: row.sn,
        order_id: row.order_id,
        order_sn: row.order_sn,
        member: `${row.nickname}（${row.mobile}）`,
        goods_name: row.goods_name,
        spec_value_str: row.spec_value_str,
        image: row.image,
        goods_num: row.goods_num,
        refund_type: row.refund_type,
        refund_price: yuanText(row.refund_price_cents),
        return_num: row.return_num,
        ...amounts.get(row.order_goods_id)!,
        refund_reason: row.refund_reason,
        refund_remark: row.refund_remark,
        refund_images: textList(row.refund_image),
        express_company: row.express_company,
        express_no: row.express_no,
        seller_remark: row.seller_remark,
        status: row.status,
        status_text: AFTER_SALE_STATUS_TEXT[row.status as AfterSaleStatus] ?? '',
        create_time: timeText(row.create_time),
        refund_time: row.refund_time ? timeText(row.refund_time) : '',
        actions: sellerActions(row.status),
      }))
      return ok({ total: page.total, list: await withVersions(db, afterSaleKind, list) })
    },
  )

  const steps = [
    ['/after-sales/agree', 'agree', agreeAfterSale],
    ['/after-sales/receive', 'receive', receiveReturn],
  ] as const
  for (const [path, action, step] of steps) {
    app.post(
      path,
      { schema: { body: RecordAction, response: { 200: ActionReply } } },
      async (request) => {
        const reply = await changeRecord(db, request, {
          kind: afterSaleKind,
          action: `after_sale.${action}`,
          ...request.body,
          apply: (trx, before) => step(trx, request.body.id, Number(before.status), unixTime()),
        })
        // the refund it made goes to the provider that took the money
        await sendRefunds(db, payments, unixTime())
        return reply
      },
    )
  }

  const refusals = [
    ['/after-sales/refuse', 'refuse', refuseAfterSale],
    ['/after-sales/refuse-receipt', 'refuse_receipt', refuseReceipt],
  ] as const
  for (const [path, action, step] of refusals) {
    app.post(
      path,
      { schema: { body: AfterSaleReasonBody, response: { 200: ActionReply } } },
      async (request) => {
        const { id, version } = request.body
        const reason = request.body.reason.trim()
        if (reason === '') return fail('请填写拒绝的原因，买家会看到它')
        return changeRecord(db, request, {
          kind: afterSaleKind,
          action: `after_sale.${action}`,
          id,
          version,
          async apply(trx, before) {
            await step(trx, id, Number(before.status), reason, unixTime())
          },
        })
      },
    )
  }

  app.post(
    '/after-sales/refund',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) => {
      const reply = await changeRecord(db, request, {
        kind: afterSaleKind,
        action: 'after_sale.refund',
        ...request.body,
        apply: (trx) => refundAfterSale(trx, request.body.id, unixTime()),
      })
      await sendRefunds(db, payments, unixTime())
      return reply
    },
  )
}
