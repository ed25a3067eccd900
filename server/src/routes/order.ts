/*
 * Puts the member's order functions on HTTP, from quote and submission through to receipt and
 * deletion, along with two seller notices. A handler takes the member from currentMember once
 * requireMember has run, passes the current time where the order rules need it, and turns the
 * repository's outcome into a reply. Failure arrives in different forms: quoting and submitting
 * throw OrderRefused, a missing order is a falsy result, and the state changes return their
 * message.
 */
import { Done } from '#contract/common'
import {
  CancelNoticeBody,
  OrderDetailReply,
  OrderIdBody,
  OrderIdQuery,
  OrderListQuery,
  OrderListReply,
  SettlementBody,
  SettlementReply,
  SubmitBody,
  SubmittedReply,
  TracesReply,
} from '#contract/order'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  cancelOrder,
  confirmOrder,
  deleteOrder,
  isMemberOrder,
  listOrders,
  orderDetail,
  OrderRefused,
  orderTraces,
  quoteOrder,
  settlementView,
  submitOrder,
  takeSellerNotices,
} from '../repos/orders.ts'
import { orderAfterSales } from '../repos/after-sales.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

/** The refusal's message as a failed reply; anything else goes on to the error handler. */
async function refusalAsFailure<T>(run: () => Promise<T>) {
  try {
    // The await has to stay inside the try. Returning the bare promise would let a rejection slip
    // past the catch, and a refusal would end up in the error handler.
    return ok(await run())
  } catch (error) {
    if (error instanceof OrderRefused) return fail(error.message)
    throw error
  }
}

/** Every route works on the calling member's own orders. */
export const orderRoutes: RouteModule = async (app, { db }) => {
  // The POST routes check the login in preValidation, so a visitor is asked to log in even when
  // the body is malformed. The GET routes do it in preHandler, after the query has been validated.
  app.post(
    '/order/settlement',
    {
      preValidation: requireMember,
      schema: { body: SettlementBody, response: { 200: SettlementReply } },
    },
    async (request) =>
      refusalAsFailure(async () =>
        settlementView(await quoteOrder(db, currentMember(request).id, request.body, unixTime())),
      ),
  )

  app.post(
    '/order/submit',
    {
      preValidation: requireMember,
      schema: { body: SubmitBody, response: { 200: SubmittedReply } },
    },
    async (request) => {
      // The contact fields and the remark go to submitOrder apart from the order's contents.
      const { consignee, mobile, user_remark, ...order } = request.body
      return refusalAsFailure(async () => ({
        order_id: await submitOrder(
          db,
          currentMember(request).id,
          order,
          { consignee, mobile, user_remark },
          unixTime(),
        ),
        from: 'order' as const,
      }))
    },
  )

  app.get(
    '/order/lists',
    {
      preHandler: requireMember,
      schema: { querystring: OrderListQuery, response: { 200: OrderListReply } },
    },
    async (request) =>
      ok(
        await listOrders(
          db,
          currentMember(request).id,
          request.query.type ?? 'all',
          pageOf(request.query),
          unixTime(),
        ),
      ),
  )

  app.get(
    '/order/detail',
    {
      preHandler: requireMember,
      schema: { querystring: OrderIdQuery, response: { 200: OrderDetailReply } },
    },
    async (request) => {
      const order = await orderDetail(db, currentMember(request).id, request.query.id, unixTime())
      // The after-sales fields are spread last, so they win over fields of the same name in the
      // order. They are read only once the order has been found for this member.
      return order ? ok({ ...order, ...(await orderAfterSales(db, order)) }) : fail('订单不存在')
    },
  )

  app.get(
    '/order/traces',
    {
      preHandler: requireMember,
      schema: { querystring: OrderIdQuery, response: { 200: TracesReply } },
    },
    async (request) => {
      const traces = await orderTraces(db, currentMember(request).id, request.query.id, unixTime())
      return traces ? ok(traces) : fail('订单不存在')
    },
  )

  // Each action returns a message when the order's state forbids it and a falsy value when it is
  // done. The const assertion keeps every entry a typed tuple, so that the loop can call the
  // action.
  const actions = [
    ['/order/cancel', cancelOrder, '订单已取消'],
    ['/order/confirm', confirmOrder, '已确认收货'],
    ['/order/del', deleteOrder, '订单已删除'],
  ] as const
  for (const [url, action, done] of actions) {
    app.post(
      url,
      { preValidation: requireMember, schema: { body: OrderIdBody, response: { 200: Done } } },
      async (request) => {
        const problem = await action(db, currentMember(request).id, request.body.id, unixTime())
        return problem ? fail(problem) : ok([], done)
      },
    )
  }

  // The sellers hear of a payment or a cancellation; the app does not read the reply.
  app.post(
    '/order/paidNotice',
    { preValidation: requireMember, schema: { response: { 200: Done } } },
    async (request) => {
      for (const sn of await takeSellerNotices(db, currentMember(request).id, 'paid')) {
        request.log.info(`seller notice: order ${sn} paid`)
      }
      return ok([])
    },
  )

  app.post(
    '/order/cancelNotice',
    {
      preValidation: requireMember,
      schema: { body: CancelNoticeBody, response: { 200: Done } },
    },
    async (request) => {
      const member = currentMember(request)
      // Ownership is checked before any notice is taken, so a foreign orederId ends here. An order
      // of the member's with nothing to tell still gets a successful reply.
      if (!(await isMemberOrder(db, member.id, request.body.orederId))) return fail('订单不存在')
      const sent = await takeSellerNotices(db, member.id, 'cancel', request.body.orederId)
      for (const sn of sent) request.log.info(`seller notice: order ${sn} cancelled`)
      return ok([])
    },
  )
}
