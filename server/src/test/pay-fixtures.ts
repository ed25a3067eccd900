// Paying in tests the way a member pays: a payment prepared with a provider's local stand-in,
// then answered at its cashier, whose signed notification reaches the shop over HTTP.
import type { App } from '../app.ts'
import type { OwnedRecord } from '../attack/route-table.ts'
import type { UserRow } from '../db/schema.ts'
import type { NoticeRequest } from '../pay/sandbox/index.ts'
import { preparePayment } from '../repos/payments.ts'
import { unixTime } from '../time.ts'
import { answerAtCashier, ownedOrder, post } from './shop-fixtures.ts'
import type { TestApp } from './support.ts'

/** A payment prepared through `way`'s stand-in, not paid yet: its number and what it asks for. */
export async function preparedPayment(
  t: TestApp,
  headers: Record<string, string>,
  orderId: number,
  way: 'wechat' | 'alipay',
) {
  const { data } = await post(t.app, 'pay/prepay', headers, {
    from: 'order',
    order_id: orderId,
    pay_way: way,
    pay_password: '',
  })
  const { amount_cents } = await t.db
    .selectFrom('payments')
    .select('amount_cents')
    .where('sn', '=', data.sn)
    .executeTakeFirstOrThrow()
  return { sn: data.sn as string, cents: amount_cents, payUrl: data.pay_url as string }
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

/**
 * A payment of the owner's, taken at the provider's cashier, whose notification has not come: it
 * stays open until the shop asks the provider about it for the owner.
 */
export async function ownedPayment(t: TestApp, owner: UserRow): Promise<OwnedRecord> {
  const order = await ownedOrder(0, (id) => id)(t, owner)
  const prepared = await preparePayment(t.db, t.app.payments, {
    userId: owner.id,
    from: 'order',
    id: order.input as number,
    payWay: 'wechat',
    clientIp: '127.0.0.1',
    now: unixTime(),
  })
  await paidNotice(t.app, prepared.pay_url)
  return {
    input: { sn: prepared.sn, ask: true },
    unchanged: async () =>
      (
        await t.db
          .selectFrom('payments')
          .select('status')
          .where('sn', '=', prepared.sn)
          .executeTakeFirstOrThrow()
      ).status === 'pending',
  }
}
