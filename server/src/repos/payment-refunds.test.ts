import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ProviderUnavailable } from '../pay/provider.ts'
import { paymentProviders } from '../pay/providers.ts'
import type { HttpRequest } from '../pay/transport.ts'
import { payByProvider } from '../test/pay-fixtures.ts'
import { addBuyer, addSkuGoods, buyNow } from '../test/shop-fixtures.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'
import { refundPayment, REFUND_RETRY_SECONDS, sendRefunds } from './payment-refunds.ts'

type Way = 'wechat' | 'alipay'

let t: TestApp
let itemId: number
let occasion = 900_000
beforeAll(async () => {
  t = await createTestApp()
  itemId = (
    await addSkuGoods(t.db, { items: [{ value: '标准装', price_cents: 5000, stock: 100 }] })
  ).items[0]
})
afterAll(() => t.close())

/** An order paid through `way`'s stand-in, and a refund of ¥10.00 of it noted. */
async function refundNoted(way: Way) {
  const buyer = await addBuyer(t.db, t.app)
  const orderId = await buyNow(t.app, buyer.headers, itemId)
  const { data } = await payByProvider(t.app, buyer.headers, 'order', orderId, way)
  occasion += 1
  await refundPayment(t.db, {
    from: 'order',
    sourceId: orderId,
    cents: 1000,
    occasion: { kind: 'after_sale_refund', id: occasion },
    reason: '售后退款',
    now: unixTime(),
  })
  const refundOf = () =>
    t.db
      .selectFrom('payment_refunds')
      .selectAll()
      .where('occasion_id', '=', occasion)
      .executeTakeFirstOrThrow()
  const atProvider = async () => {
    const trade = await t.db
      .selectFrom('sandbox_trades')
      .select('id')
      .where('out_trade_no', '=', data.sn)
      .executeTakeFirstOrThrow()
    return t.db
      .selectFrom('sandbox_refunds')
      .select('amount_cents')
      .where('trade_id', '=', trade.id)
      .execute()
  }
  return { sn: data.sn as string, refundOf, atProvider }
}

const isRefund = (request: HttpRequest) =>
  request.url.endsWith('/v3/refund/domestic/refunds') ||
  new URL(request.url).searchParams.get('method') === 'alipay.trade.refund'

describe('a refund through the provider that took the money', () => {
  it.each<Way>(['wechat', 'alipay'])(
    'sent again after its answer timed out at %s, refunds once',
    async (way) => {
      const { refundOf, atProvider } = await refundNoted(way)
      let lost = 0
      const losingFirstAnswer = paymentProviders(t.settings, t.db, {
        sandboxRoute: (transport) => async (request) => {
          const response = await transport(request)
          if (isRefund(request) && lost++ === 0) throw new ProviderUnavailable('timed out')
          return response
        },
      })
      const now = unixTime()
      await sendRefunds(t.db, losingFirstAnswer, now)
      expect(await refundOf()).toMatchObject({ status: 'pending', attempts: 1 })
      expect(await atProvider()).toEqual([{ amount_cents: 1000 }])

      // not sent again before its time
      await sendRefunds(t.db, losingFirstAnswer, now + REFUND_RETRY_SECONDS - 1)
      expect((await refundOf()).attempts).toBe(1)
      await sendRefunds(t.db, losingFirstAnswer, now + REFUND_RETRY_SECONDS)
      // the provider knew its number: no money moved again; asked, it has succeeded
      await sendRefunds(t.db, losingFirstAnswer, now + 2 * REFUND_RETRY_SECONDS)
      expect(await refundOf()).toMatchObject({ status: 'success', settle_time: expect.any(Number) })
      expect((await refundOf()).provider_refund_id).not.toBe('')
      expect(await atProvider()).toEqual([{ amount_cents: 1000 }])
    },
  )

  it('is sent once by two senders at once', async () => {
    const { refundOf, atProvider } = await refundNoted('alipay')
    const now = unixTime()
    await Promise.all([
      sendRefunds(t.db, t.app.payments, now),
      sendRefunds(t.db, t.app.payments, now),
    ])
    expect(await refundOf()).toMatchObject({ status: 'success', attempts: 1 })
    expect(await atProvider()).toHaveLength(1)
  })

  it.each<[Way, string]>([
    ['wechat', 'INVALID_REQUEST'],
    ['alipay', 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL'],
  ])('keeps the refusal of %s in its own words, and is not sent again', async (way, code) => {
    const { sn, refundOf } = await refundNoted(way)
    // the merchant gave the money back at the provider itself meanwhile
    const trade = await t.db
      .selectFrom('sandbox_trades')
      .select(['id', 'amount_cents'])
      .where('out_trade_no', '=', sn)
      .executeTakeFirstOrThrow()
    await t.db
      .insertInto('sandbox_refunds')
      .values({
        trade_id: trade.id,
        out_refund_no: 'BY-HAND',
        refund_id: 'R0',
        amount_cents: trade.amount_cents,
        status: 'success',
        create_time: unixTime(),
        success_time: unixTime(),
      })
      .execute()
    const now = unixTime()
    await sendRefunds(t.db, t.app.payments, now)
    expect(await refundOf()).toMatchObject({ status: 'failed', provider_status: code, attempts: 1 })
    expect((await refundOf()).provider_message).not.toBe('')
    await sendRefunds(t.db, t.app.payments, now + REFUND_RETRY_SECONDS)
    expect((await refundOf()).attempts).toBe(1)
  })
})
