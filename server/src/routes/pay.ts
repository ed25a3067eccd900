import {
  NoticeRefusal,
  PayResultQuery,
  PayResultReply,
  PREPAY_CODE,
  PaywayQuery,
  PaywayReply,
  PrepayBody,
  PrepayReply,
  ProviderNotice,
  SandboxAnswerReply,
  SandboxConfirmBody,
  SandboxPaymentReply,
  SandboxQuery,
} from '#contract/pay'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { currentMember, requireMember } from '../auth/member.ts'
import { PROVIDER_WAYS } from '../pay/provider.ts'
import { sendRefunds } from '../repos/payment-refunds.ts'
import {
  payableSource,
  paymentResult,
  PaymentRefused,
  payWays,
  preparePayment,
  receiveNotice,
} from '../repos/payments.ts'
import { yuanText } from '#contract/money'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'

export const payRoutes: RouteModule = async (app, { db, payments }) => {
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
        pay: await payWays(db, member.id, source, payments),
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
        const prepared = await preparePayment(db, payments, {
          userId: currentMember(request).id,
          from,
          id: order_id,
          payWay: pay_way,
          payPassword: pay_password,
          clientIp: request.ip,
          now: unixTime(),
        })
        return {
          code: prepared.code,
          msg: prepared.code === PREPAY_CODE.WALLET_PAID ? '支付成功' : '',
          data: { sn: prepared.sn, pay_url: prepared.pay_url },
        }
      } catch (error) {
        if (!(error instanceof PaymentRefused)) throw error
        if (error.cause) request.log.warn({ err: error.cause, pay_way }, 'provider did not prepare')
        return fail(error.message)
      }
    },
  )

  // The payer back from a provider's cashier, or waiting for its word.
  app.get(
    '/pay/result',
    {
      preHandler: requireMember,
      schema: { querystring: PayResultQuery, response: { 200: PayResultReply } },
    },
    async (request) => {
      const { sn, ask = false } = request.query
      const found = await paymentResult(
        db,
        payments,
        currentMember(request).id,
        sn,
        ask,
        unixTime(),
      )
      if (!found) return fail('支付单不存在')
      return ok(
        { result: found.result },
        found.refunded ? '订单已支付或已关闭，款项将原路退回' : '',
      )
    },
  )

  // Where the providers post their notifications: the raw body, which their signatures cover.
  await app.register(async (plain) => {
    const notices = plain.withTypeProvider<TypeBoxTypeProvider>()
    notices.removeAllContentTypeParsers()
    notices.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    )
    for (const way of PROVIDER_WAYS) {
      notices.post(
        `/pay/notify/${way}`,
        {
          schema: {
            body: ProviderNotice,
            response: { 200: Type.String(), 204: Type.Null(), 400: NoticeRefusal },
          },
        },
        async (request, reply) => {
          const { outcome, reason } = await receiveNotice(
            db,
            payments,
            way,
            { headers: request.headers, body: request.body },
            unixTime(),
          )
          if (outcome === 'rejected') {
            request.log.warn({ way, reason }, 'payment notification refused')
            return reply.code(400).send({ code: 'FAIL', message: '通知无效' })
          }
          // a payment that came too late goes back at once
          if (outcome === 'refunded') await sendRefunds(db, payments, unixTime())
          const { status, type, body } = payments.of(way)!.acknowledgement
          return reply.code(status).type(type).send(body)
        },
      )
    }
  })

  // The local stand-in's cashier pages read and answer through these.
  app.get(
    '/pay/sandbox',
    { schema: { querystring: SandboxQuery, response: { 200: SandboxPaymentReply } } },
    async (request) => {
      const trade = await payments.sandbox?.cashier(request.query.token)
      if (!trade) return fail('支付单不存在')
      return ok({
        provider: trade.provider,
        amount: yuanText(trade.amount_cents),
        status: trade.status,
        subject: trade.subject,
        merchant: trade.merchant,
      })
    },
  )

  app.post(
    '/pay/sandbox/answer',
    { schema: { body: SandboxConfirmBody, response: { 200: SandboxAnswerReply } } },
    async (request) => {
      const { token, result } = request.body
      if (!payments.sandbox) return fail('支付单不存在')
      const answer = await payments.sandbox.answer(token, result)
      if (answer.outcome === 'unknown') return fail('支付单不存在')
      const back = { return_url: answer.returnUrl }
      if (answer.outcome !== 'paid') {
        if (answer.outcome === 'refused') return ok(back, '已取消支付')
        return fail(answer.outcome === 'closed' ? '交易已关闭' : '该支付单已处理', 0, back)
      }
      // The provider posts its notification to the merchant's address, here on this server.
      const { url, headers, body } = answer.notice
      const target = new URL(url)
      await app.inject({
        method: 'POST',
        url: `${target.pathname}${target.search}`,
        headers,
        payload: body,
      })
      return ok(back, '支付成功')
    },
  )
}
