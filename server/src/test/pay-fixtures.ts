// Paying in tests the way a member pays: a payment prepared with a provider's local stand-in,
// then answered at its cashier, whose signed notification reaches the shop over HTTP.
import type { App } from '../app.ts'
import type { NoticeRequest } from '../pay/sandbox/index.ts'
import { post } from './shop-fixtures.ts'

/** The payer at the cashier a prepared payment's address opens. */
export async function answerAtCashier(
  app: App,
  payUrl: string,
  result: 'paid' | 'refused' = 'paid',
) {
  const token = await app.payments.sandbox!.cashierToken(payUrl)
  return post(app, 'pay/sandbox/answer', {}, { token, result })
}

/** Pays a record through the stand-in of `payWay`: prepared, paid, notified. */
export async function payByProvider(
  app: App,
  headers: Record<string, string>,
  from: string,
  orderId: number,
  payWay: 'wechat' | 'alipay' = 'wechat',
) {
  const prepared = await post(app, 'pay/prepay', headers, {
    from,
    order_id: orderId,
    pay_way: payWay,
    pay_password: '',
  })
  if (prepared.code === 20001) return prepared
  const answer = await answerAtCashier(app, prepared.data.pay_url)
  if (answer.code !== 1) throw new Error(`not paid at the cashier: ${answer.msg}`)
  return prepared
}

/**
 * The payer pays at the cashier and the stand-in makes its notification, without posting it:
 * for tests that post it, again, or changed.
 */
export async function paidNotice(app: App, payUrl: string): Promise<NoticeRequest> {
  const sandbox = app.payments.sandbox!
  const answer = await sandbox.answer((await sandbox.cashierToken(payUrl))!, 'paid')
  if (answer.outcome !== 'paid') throw new Error(`not paid at the cashier: ${answer.outcome}`)
  return answer.notice
}

/** Posts a notification to the shop as its provider would. */
export function postNotice(app: App, way: 'wechat' | 'alipay', notice: Omit<NoticeRequest, 'url'>) {
  return app.inject({
    method: 'POST',
    url: `/api/pay/notify/${way}`,
    headers: notice.headers,
    payload: notice.body,
  })
}
