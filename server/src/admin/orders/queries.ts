// What the console reads of the shop's orders.
import type { OrderExportQuery } from '#contract/admin-orders'
import type { Db } from '../../db/connection.ts'
import { sumCents, yuanText } from '#contract/money'
import { timeText } from '../../repos/format.ts'
import { sellerRefundStanding } from '../../repos/after-sales.ts'
import { lockOrder, PAY_WAY_TEXT } from '../../repos/orders.ts'
import { findStore } from '../../repos/stores.ts'
import { contains, likePattern } from '../../repos/text-match.ts'
import {
  mayAct,
  ORDER_STATUS_TEXT,
  type OrderState,
  type OrderStatus,
} from '../../shop/order-state.ts'
import { AFTER_SALE_STATUS } from '../../shop/after-sale-state.ts'
import { recordKind } from '../actions.ts'
import { namedField, timeField, yuanField } from '../changes.ts'
import { batchesNewestFirst, pageWithTotal, type ConsolePage } from '../paging.ts'

/**
 * An order as an action names it: its state and what refunds gave back of it, without the flags
 * the app's polling moves. Locked while an action runs, so that two refunds cannot both pass.
 */
export const orderKind = recordKind({
  name: 'order',
  lock: lockOrder,
  load: async (db, id) => {
    const order = await db
      .selectFrom('orders')
      .select((eb) => [
        'id',
        'sn',
        'status',
        'pay_status',
        'pay_way',
        'order_amount_cents',
        eb
          .selectFrom('after_sales')
          .select((inner) => inner.fn.sum<number | string>('refund_price_cents').as('sum'))
          .whereRef('after_sales.order_id', '=', 'orders.id')
          .where('after_sales.status', '=', AFTER_SALE_STATUS.REFUNDED)
          .as('refunded_cents'),
        'express_company',
        'express_no',
        'pay_time',
        'shipping_time',
        'confirm_time',
        'close_time',
      ])
      .where('id', '=', id)
      .executeTakeFirst()
    return order && { ...order, refunded_cents: Number(order.refunded_cents ?? 0) }
  },
  fields: {
    id: '编号',
    sn: '订单号',
    status: namedField('订单状态', ORDER_STATUS_TEXT),
    pay_status: '支付状态',
    pay_way: namedField('支付方式', PAY_WAY_TEXT),
    order_amount_cents: yuanField('实付金额'),
    refunded_cents: yuanField('已退金额'),
    express_company: '快递公司',
    express_no: '运单号',
    pay_time: timeField('支付时间'),
    shipping_time: timeField('发货时间'),
    confirm_time: timeField('收货时间'),
    close_time: timeField('关闭时间'),
  },
})

/**
 * Shared base of the list, the export and the detail. The inner join leaves out an order whose
 * user row is missing, while the left join keeps orders without a team and gives them a null
 * team_status. Only orders is selected in full; the user's mobile is renamed because orders has a
 * mobile of its own, the consignee's.
 */
function filtered(db: Db, filter: OrderExportQuery) {
  let query = db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .leftJoin('team_found', 'team_found.id', 'orders.team_found_id')
    .selectAll('orders')
    .select(['users.nickname', 'users.mobile as member_mobile', 'team_found.status as team_status'])
  // Text filters are trimmed first, so a value of spaces alone counts as no filter.
  const sn = filter.sn?.trim()
  if (sn) query = query.where((eb) => contains(eb.ref('orders.sn'), likePattern(sn)))
  const member = filter.member?.trim()
  // One term is tried against the account's mobile and nickname and the consignee's name and
  // mobile, and a match in one of the four is enough. The eb.or group keeps these alternatives
  // together when the other conditions are ANDed on.
  if (member) {
    const pattern = likePattern(member)
    query = query.where((eb) =>
      eb.or([
        contains(eb.ref('users.mobile'), pattern),
        contains(eb.ref('users.nickname'), pattern),
        contains(eb.ref('orders.consignee'), pattern),
        contains(eb.ref('orders.mobile'), pattern),
      ]),
    )
  }
  // Compared with undefined and not tested for truth, because status 0 is a real state to filter
  // by.
  if (filter.status !== undefined) query = query.where('orders.status', '=', filter.status)
  if (filter.start_time) query = query.where('orders.create_time', '>=', filter.start_time)
  // The range is half-open: an order placed exactly at start_time is included, one placed exactly
  // at end_time is not. Adjacent ranges therefore never share an order. A bound of 0 is treated as
  // absent.
  if (filter.end_time) query = query.where('orders.create_time', '<', filter.end_time)
  return query
}

/**
 * Derived from the query itself, so a column selected in filtered reaches rowOf and the CSV row
 * without a second declaration.
 */
export type FoundOrder = Awaited<ReturnType<ReturnType<typeof filtered>['executeTakeFirstOrThrow']>>

/**
 * Builds the state mayAct needs from an order row. uncommented and expired are constants here, so
 * the console's ship and cancel flags vary only with status, delivery type and team status.
 */
function sellerState(order: FoundOrder): OrderState {
  return {
    status: order.status,
    delivery_type: order.delivery_type,
    uncommented: 0,
    team_status: order.team_status,
    expired: false,
  }
}

/**
 * Reads the lines of several orders in one query and returns them mixed together, so callers split
 * them by order_id. No ids means no query, which avoids an empty IN list. Ordering by id keeps the
 * first line, which supplies a row's title and image, the same on each read.
 */
async function linesOf(db: Db, orderIds: number[]) {
  if (!orderIds.length) return []
  return db
    .selectFrom('order_goods')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute()
}

export type OrderLine = Awaited<ReturnType<typeof linesOf>>[number]

function rowOf(order: FoundOrder, lines: OrderLine[]) {
  const own = lines.filter((line) => line.order_id === order.id)
  const first = own[0]
  const state = sellerState(order)
  return {
    id: order.id,
    sn: order.sn,
    user_id: order.user_id,
    member: `${order.nickname}（${order.member_mobile}）`,
    goods: first ? `${first.goods_name}${own.length > 1 ? ` 等${own.length}件商品` : ''}` : '',
    image: first?.image ?? '',
    goods_count: own.reduce((sum, line) => sum + line.goods_num, 0),
    order_amount: yuanText(order.order_amount_cents),
    status: order.status,
    status_text: ORDER_STATUS_TEXT[order.status as OrderStatus] ?? '',
    order_type: order.order_type,
    delivery_type: order.delivery_type,
    pay_way_text: order.pay_status === 0 ? '' : (PAY_WAY_TEXT[order.pay_way] ?? order.pay_way),
    create_time: timeText(order.create_time),
    can_ship: mayAct('seller', 'ship', state),
    can_cancel: mayAct('seller', 'seller_cancel', state),
    can_refund_cancel: mayAct('seller', 'refund_cancel', state),
    can_refund: mayAct('seller', 'seller_refund', state),
  }
}

/**
 * The id breaks ties between orders placed in the same second. Without it their order would be
 * undefined, pages could repeat or skip rows, and the cursor in exportedOrders would not work.
 */
const newestFirst = <Q extends ReturnType<typeof filtered>>(query: Q) =>
  query.orderBy('orders.create_time', 'desc').orderBy('orders.id', 'desc')

export async function listConsoleOrders(db: Db, filter: OrderExportQuery, page: ConsolePage) {
  const found = await pageWithTotal(newestFirst(filtered(db, filter)), page)
  // One query fetches the lines for the whole page, and rowOf then sorts them out per order.
  const lines = await linesOf(
    db,
    found.list.map((order) => order.id),
  )
  return { total: found.total, list: found.list.map((order) => rowOf(order, lines)) }
}

/** The filtered orders with their lines, newest first, read a batch at a time. */
export async function* exportedOrders(db: Db, filter: OrderExportQuery) {
  const batches = batchesNewestFirst(
    filtered(db, filter),
    ['orders.create_time', 'orders.id'],
    (order) => [order.create_time, order.id],
  )
  for await (const batch of batches) {
    const lines = await linesOf(
      db,
      batch.map((order) => order.id),
    )
    for (const order of batch) {
      yield { order, lines: lines.filter((line) => line.order_id === order.id) }
    }
  }
}

function lineRefundView(line: { paid: number; refunded: number; afterSaleOpen: boolean }) {
  return {
    paid_amount: yuanText(line.paid),
    refunded_amount: yuanText(line.refunded),
    refundable_amount: yuanText(line.paid - line.refunded),
    after_sale_open: line.afterSaleOpen,
  }
}

export async function consoleOrderDetail(db: Db, id: number) {
  const order = await filtered(db, {}).where('orders.id', '=', id).executeTakeFirst()
  if (!order) return undefined
  const lines = await linesOf(db, [id])
  const [payments, traces, store, refunds] = await Promise.all([
    db
      .selectFrom('payments')
      .selectAll()
      .where('source', '=', 'order')
      .where('source_id', '=', id)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('order_traces')
      .select(['time', 'text'])
      .where('order_id', '=', id)
      .orderBy('time', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    order.store_id === null ? undefined : findStore(db, order.store_id),
    sellerRefundStanding(db, id),
  ])
  const time = (value: number | null) => (value ? timeText(value) : '')
  return {
    ...rowOf(order, lines),
    mobile: order.member_mobile,
    lines: lines.map((line) => ({
      id: line.id,
      goods_id: line.goods_id,
      goods_name: line.goods_name,
      spec_value_str: line.spec_value_str,
      image: line.image,
      price: yuanText(line.price_cents),
      goods_num: line.goods_num,
      total: yuanText(line.total_cents),
      ...lineRefundView(refunds.get(line.id)!),
    })),
    refunded_amount: yuanText(sumCents([...refunds.values()].map((line) => line.refunded))),
    goods_price: yuanText(order.goods_price_cents),
    shipping_price: yuanText(order.shipping_price_cents),
    discount_amount: yuanText(order.discount_cents),
    integral_amount: yuanText(order.integral_cents),
    user_remark: order.user_remark,
    consignee: order.consignee,
    consignee_mobile: order.mobile,
    delivery_address: `${order.province}${order.city}${order.district}${order.address}`,
    store: store?.name ?? '',
    pay_time: time(order.pay_time),
    shipping_time: time(order.shipping_time),
    confirm_time: time(order.confirm_time),
    close_time: time(order.close_time),
    express_company: order.express_company,
    express_no: order.express_no,
    payments: payments.map((payment) => ({
      sn: payment.sn,
      pay_way_text: PAY_WAY_TEXT[payment.pay_way] ?? payment.pay_way,
      amount: yuanText(payment.amount_cents),
      status: payment.status,
      trade_no: payment.trade_no,
      create_time: timeText(payment.create_time),
      settle_time: time(payment.settle_time),
    })),
    traces: traces.map((trace) => ({ time: timeText(trace.time), text: trace.text })),
  }
}
