// The shop's orders: search, detail, shipping and cancelling through the shop's own functions,
// the operator's refunds through the after-sales' own (each with a reason the member reads and
// the audit log keeps), and the filtered list as a CSV file.
import {
  ConsoleOrderDetailReply,
  ConsoleOrderListReply,
  LineRefundBody,
  OrderExportQuery,
  OrderQuery,
  RefundCancelBody,
  ShipOrderBody,
} from '#contract/admin-orders'
import { ActionReply, CsvFileReply, IdQuery, RecordAction } from '#contract/admin-common'
import { sellerRefundLine, sellerRefundOrder } from '../../repos/after-sales.ts'
import { sellerCancelOrder, shipOrder } from '../../repos/orders.ts'
import { sendRefunds } from '../../repos/payment-refunds.ts'
import { positiveYuan } from '#contract/money'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, Refusal } from '../actions.ts'
import { sendCsv } from '../csv.ts'
import { consolePageOf, withVersions } from '../paging.ts'
import { orderCsvHeader, orderCsvRow } from './export.ts'
import { consoleOrderDetail, exportedOrders, listConsoleOrders, orderKind } from './queries.ts'

/**
 * Bridges two conventions: the shop's functions report a problem as a string or null, while
 * changeRecord's callback signals it by throwing. The operator sees the text as msg with code 0;
 * null passes through and the action completes.
 */
function refuseProblem(problem: string | null) {
  if (problem) throw new Refusal(problem)
}

const REASON_NEEDED = '请填写退款原因，买家会看到它'

export const orderSection: RouteModule = async (app, { db, payments }) => {
  app.get(
    '/orders',
    { schema: { querystring: OrderQuery, response: { 200: ConsoleOrderListReply } } },
    async (request) => {
      const page = await listConsoleOrders(db, request.query, consolePageOf(request.query))
      return ok({ total: page.total, list: await withVersions(db, orderKind, page.list) })
    },
  )

  app.get(
    '/orders/detail',
    { schema: { querystring: IdQuery, response: { 200: ConsoleOrderDetailReply } } },
    async (request) => {
      const detail = await consoleOrderDetail(db, request.query.id)
      if (!detail) return fail('订单不存在')
      const [withVersion] = await withVersions(db, orderKind, [detail])
      return ok(withVersion)
    },
  )

  app.post(
    '/orders/ship',
    { schema: { body: ShipOrderBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...shipment } = request.body
      return changeRecord(db, request, {
        kind: orderKind,
        action: 'order.ship',
        id,
        version,
        apply: async (trx) => refuseProblem(await shipOrder(trx, id, shipment, unixTime())),
      })
    },
  )

  app.post(
    '/orders/cancel',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: orderKind,
        action: 'order.cancel',
        ...request.body,
        apply: async (trx) =>
          refuseProblem(await sellerCancelOrder(trx, request.body.id, unixTime())),
      }),
  )

  app.post(
    '/orders/refund-cancel',
    { schema: { body: RefundCancelBody, response: { 200: ActionReply } } },
    async (request) => {
      const { reason: typed, ...record } = request.body
      const reason = typed.trim()
      if (reason === '') return fail(REASON_NEEDED)
      const reply = await changeRecord(db, request, {
        kind: orderKind,
        action: 'order.refund_cancel',
        ...record,
        reason,
        apply: (trx) => sellerRefundOrder(trx, record.id, reason, unixTime()),
      })
      // the refund it made goes to the provider that took the money
      await sendRefunds(db, payments, unixTime())
      return reply
    },
  )

  app.post(
    '/orders/refund-line',
    { schema: { body: LineRefundBody, response: { 200: ActionReply } } },
    async (request) => {
      const { reason: typed, amount, order_goods_id: lineId, ...record } = request.body
      const reason = typed.trim()
      if (reason === '') return fail(REASON_NEEDED)
      const cents = positiveYuan(amount)
      if (cents === undefined) return fail('请输入正确的退款金额')
      const reply = await changeRecord(db, request, {
        kind: orderKind,
        action: 'order.refund_line',
        ...record,
        reason,
        apply: (trx) =>
          sellerRefundLine(trx, { orderId: record.id, lineId }, cents, reason, unixTime()),
      })
      await sendRefunds(db, payments, unixTime())
      return reply
    },
  )

  app.get(
    '/orders/export',
    { schema: { querystring: OrderExportQuery, response: { 200: CsvFileReply } } },
    async (request, reply) => {
      const rows = (async function* () {
        for await (const { order, lines } of exportedOrders(db, request.query)) {
          yield orderCsvRow(order, lines)
        }
      })()
      return sendCsv(reply, { asciiName: 'orders', name: '订单' }, orderCsvHeader, rows)
    },
  )
}
