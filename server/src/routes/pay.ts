import {
  NotifyReply,
  PayNotification,
  PREPAY_CODE,
  PaywayQuery,
  PaywayReply,
  PrepayBody,
  PrepayReply,
  SandboxConfirmBody,
  SandboxPaymentReply,
} from '#contract/pay'
import { Done } from '#contract/common'
import { Type } from 'typebox'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  acceptNotification,
  answerSandboxPayment,
  payableSource,
  PaymentRefused,
  payWays,
  preparePayment,
  sandboxPayment,
} from '../repos/payments.ts'
import { yuanText } from '#contract/money'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'

export const payRoutes: RouteModule = async (app, { db, settings }) => {
  app.get(
    '/pay/payway',
    {
      preHandler: requireMember,
      schema: { querystring: PaywayQuery, response: { 200: PaywayReply } },
    },
    async (request) => {
      const { from, order_id } = request.query
      const member = currentMember(request)
      const source = payableSource(from)
      if (!source) return fail('不支持的支付类型')
      const payable = await source.find(db, member.id, order_id, unixTime())
      if (!payable) return fail('订单不存在')
      if (!payable.payable) return fail('订单已支付或已关闭')
      return ok({
        order_amount: yuanText(payable.amount_cents),
        pay: await payWays(db, member.id, source),
        cancel_time: payable.cancel_time,
      })
    },
  )

  app.post(
    '/pay/prepay',
    {
      preValidation: requireMember,
      schema: { body: PrepayBody, response: { 200: PrepayReply } },
    },
    async (request) => {
      const { from, order_id, pay_way, pay_password } = request.body
      try {
        const prepared = await preparePayment(
          db,
          currentMember(request).id,
          from,
          order_id,
          pay_way,
          unixTime(),
          pay_password,
        )
        return {
          code: prepared.code,
          msg: prepared.code === PREPAY_CODE.WALLET_PAID ? '支付成功' : '',
          data: { sn: prepared.sn, pay_url: prepared.pay_url },
        }
      } catch (error) {
        if (error instanceof PaymentRefused) return fail(error.message)
        throw error
      }
    },
  )

  // Where a provider sends its word on a payment; it expects a bare reply.
  app.post(
    '/pay/notify',
    // A notification that is no valid request hears the shop's usual refusal.
    { schema: { body: PayNotification, response: { 200: Type.Union([NotifyReply, Done]) } } },
    async (request) => {
      const outcome = await acceptNotification(db, request.body, settings.payNotifyKey, unixTime())
      if (outcome === 'rejected') {
        request.log.warn({ sn: request.body.sn }, 'payment notification rejected')
        return { return_code: 'FAIL', return_msg: '签名或金额错误' }
      }
      return { return_code: 'SUCCESS', return_msg: 'OK' }
    },
  )

  // The payment sandbox's page reads and answers through these.
  app.get(
    '/pay/sandbox',
    {
      schema: {
        querystring: Type.Object({ sn: Type.String({ maxLength: 40 }) }),
        response: { 200: SandboxPaymentReply },
      },
    },
    async (request) => {
      const payment = await sandboxPayment(db, request.query.sn)
      return payment ? ok(payment) : fail('支付单不存在')
    },
  )

  app.post(
    '/pay/sandbox/answer',
    { schema: { body: SandboxConfirmBody, response: { 200: Done } } },
    async (request) => {
      const { sn, result } = request.body
      const outcome = await answerSandboxPayment(db, sn, result, settings.payNotifyKey, unixTime())
      switch (outcome) {
        case 'paid':
          return ok([], '支付成功')
        case 'refused':
          return ok([], '已取消支付')
        case 'refunded':
          return fail('订单已支付或已关闭，款项已原路退回')
        case 'repeated':
          return fail('该支付单已处理')
        default:
          return fail('支付单不存在')
      }
    },
  )
}
