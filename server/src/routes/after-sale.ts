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
import { mayAttachPictures } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

/** The member's own after-sales; a rule's refusal answers with its reason. */
export const afterSaleRoutes: RouteModule = async (app, { db, settings }) => {
  /** The picture proof, if any, is the member's upload or the one the after-sale already has. */
  const mayAttachProof = (userId: number, image: string, held?: string) => {
    const picture = image.trim()
    return mayAttachPictures(
      db,
      settings.uploadsDir,
      userId,
      picture ? [picture] : [],
      held ? [held] : [],
    )
  }
  const BAD_PROOF = '图片凭证无效，请重新上传'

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

  app.post(
    '/after_sale/add',
    {
      preValidation: requireMember,
      schema: { body: ApplyAfterSaleBody, response: { 200: AppliedReply } },
    },
    async (request) => {
      const member = currentMember(request)
      if (!(await mayAttachProof(member.id, request.body.refund_image))) return fail(BAD_PROOF)
      return ok({ id: await applyAfterSale(db, member.id, request.body, unixTime()) }, '提交成功')
    },
  )

  app.post(
    '/after_sale/again',
    {
      preValidation: requireMember,
      schema: { body: ApplyAgainBody, response: { 200: AppliedReply } },
    },
    async (request) => {
      const { id, ...application } = request.body
      const member = currentMember(request)
      const held = (await afterSaleDetail(db, member.id, id))?.refund_image
      if (!(await mayAttachProof(member.id, application.refund_image, held))) {
        return fail(BAD_PROOF)
      }
      await applyAgain(db, member.id, id, application, unixTime())
      return ok({ id }, '提交成功')
    },
  )

  app.post(
    '/after_sale/cancel',
    { preValidation: requireMember, schema: { body: AfterSaleIdBody, response: { 200: Done } } },
    async (request) => {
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
