/*
 * Gives a logged-in member the HTTP endpoints to read, file, refile, withdraw and ship back
 * after-sales. Each handler takes the member from the request and passes that id with the input to
 * a repository function, then wraps the outcome in the common reply. Routes that write also hand
 * over the current time. Those writes signal a refusal by throwing, since no handler here inspects
 * a result for one.
 */
import {
  AfterSaleDetailReply,
  AfterSaleIdBody,
  AfterSaleIdQuery,
  AfterSaleLineQuery,
  AfterSaleLineReply,
  AfterSaleListQuery,
  AfterSaleListReply,
  AppliedReply,
  ApplyAfterSaleBody,
  ApplyAgainBody,
  ExpressBody,
} from '#contract/after-sale'
import { Done } from '#contract/common'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  afterSaleDetail,
  afterSaleLine,
  applyAfterSale,
  applyAgain,
  listAfterSales,
  shipBack,
  withdrawAfterSale,
} from '../repos/after-sales.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

/** The member's own after-sales; a rule's refusal answers with its reason. */
export const afterSaleRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/after_sale/lists',
    {
      preHandler: requireMember,
      schema: { querystring: AfterSaleListQuery, response: { 200: AfterSaleListReply } },
    },
    async (request) =>
      ok(
        await listAfterSales(
          db,
          currentMember(request).id,
          request.query.type,
          pageOf(request.query),
        ),
      ),
  )

  app.get(
    '/after_sale/detail',
    {
      preHandler: requireMember,
      schema: { querystring: AfterSaleIdQuery, response: { 200: AfterSaleDetailReply } },
    },
    async (request) => {
      // The member's id goes into the lookup beside the record's id, and an empty result becomes a
      // failed reply rather than a success without data.
      const detail = await afterSaleDetail(db, currentMember(request).id, request.query.id)
      return detail ? ok(detail) : fail('售后记录不存在')
    },
  )

  app.get(
    '/after_sale/goods',
    {
      preHandler: requireMember,
      schema: { querystring: AfterSaleLineQuery, response: { 200: AfterSaleLineReply } },
    },
    async (request) =>
      ok(await afterSaleLine(db, currentMember(request).id, request.query.order_goods_id)),
  )

  // The login check sits in preValidation, which runs before the body is checked, so a caller who
  // is not logged in is turned away before any complaint about the form.
  app.post(
    '/after_sale/add',
    {
      preValidation: requireMember,
      schema: { body: ApplyAfterSaleBody, response: { 200: AppliedReply } },
    },
    async (request) =>
      ok(
        { id: await applyAfterSale(db, currentMember(request).id, request.body, unixTime()) },
        '提交成功',
      ),
  )

  app.post(
    '/after_sale/again',
    {
      preValidation: requireMember,
      schema: { body: ApplyAgainBody, response: { 200: AppliedReply } },
    },
    async (request) => {
      // The id picks the existing after-sale, while the remaining fields travel on as the new
      // application.
      const { id, ...application } = request.body
      await applyAgain(db, currentMember(request).id, id, application, unixTime())
      // Answers with the same id it was given, so the client gets the same reply shape as from a
      // first application.
      return ok({ id }, '提交成功')
    },
  )

  app.post(
    '/after_sale/cancel',
    { preValidation: requireMember, schema: { body: AfterSaleIdBody, response: { 200: Done } } },
    async (request) => {
      // Nothing is read from the result: only a throw keeps the success reply below from being
      // sent.
      await withdrawAfterSale(db, currentMember(request).id, request.body.id, unixTime())
      return ok([], '已撤销申请')
    },
  )

  app.post(
    '/after_sale/express',
    { preValidation: requireMember, schema: { body: ExpressBody, response: { 200: Done } } },
    async (request) => {
      await shipBack(db, currentMember(request).id, request.body, unixTime())
      return ok([], '提交成功')
    },
  )
}
