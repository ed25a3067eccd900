import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { beijingDay, beijingDayStart } from '../pay/beijing-time.ts'
import { ProviderUnavailable } from '../pay/provider.ts'
import { paymentProviders } from '../pay/providers.ts'
import { addBuyer, addSkuGoods, buyNow } from '../test/shop-fixtures.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'
import { CHECK_RETRY_SECONDS, runPaymentChecks } from './payment-checks.ts'
import { preparePayment, receiveNotice } from './payments.ts'

type Way = 'wechat' | 'alipay'

let t: TestApp
let itemId: number
// two days back: its bills are ready whatever the hour now
const day = beijingDay(unixTime() - 2 * 86_400)
const at = beijingDayStart(day) + 12 * 3600
beforeAll(async () => {
  t = await createTestApp()
  itemId = (
    await addSkuGoods(t.db, { items: [{ value: '标准装', price_cents: 3000, stock: 100 }] })
  ).items[0]
})
afterAll(() => t.close())

/** A payment through `way` that day, taken at the cashier; its notice posted unless lost. */
async function paidThatDay(way: Way, notice: 'posted' | 'lost' = 'posted') {
  const providers = paymentProviders(t.settings, t.db, { clock: () => at })
  const buyer = await addBuyer(t.db, t.app)
  const orderId = await buyNow(t.app, buyer.headers, itemId)
  const prepared = await preparePayment(t.db, providers, {
    userId: buyer.member.id,
    from: 'order',
    id: orderId,
    payWay: way,
    clientIp: '127.0.0.1',
    now: at,
  })
  const answer = await providers.sandbox!.answer(
    (await providers.sandbox!.cashierToken(prepared.pay_url))!,
    'paid',
  )
  if (answer.outcome !== 'paid') throw new Error(answer.outcome)
  if (notice === 'posted') await receiveNotice(t.db, providers, way, answer.notice, at)
  return prepared.sn
}

const checksOf = () =>
  t.db
    .selectFrom('payment_checks')
    .selectAll()
    .where('check_day', '=', day)
    .orderBy('pay_way')
    .execute()

describe("the day's check of the providers' payments against the shop's", () => {
  it('fails while a provider cannot be asked, and is made again an hour later', async () => {
    const unreachable = paymentProviders(t.settings, t.db, {
      sandboxRoute: () => async () => {
        throw new ProviderUnavailable('not reached')
      },
    })
    const now = unixTime()
    await runPaymentChecks(t.db, unreachable, now)
    expect((await checksOf()).map((check) => [check.status, check.message])).toEqual([
      ['failed', 'not reached'],
      ['failed', 'not reached'],
    ])
    await runPaymentChecks(t.db, t.app.payments, now + CHECK_RETRY_SECONDS - 1)
    expect((await checksOf()).map((check) => check.status)).toEqual(['failed', 'failed'])
    // made again below, with what the day then holds
    await t.db.deleteFrom('payment_checks').execute()
  })

  it('lists what one side has and the other has not, and each amount that differs, once', async () => {
    const expected: Record<Way, object[]> = { alipay: [], wechat: [] }
    for (const way of ['wechat', 'alipay'] as const) {
      await paidThatDay(way)
      const lost = await paidThatDay(way, 'lost')
      const changed = await paidThatDay(way)
      const taken = await t.db
        .updateTable('payments')
        .set((eb) => ({ amount_cents: eb('amount_cents', '+', 1) }))
        .where('sn', '=', changed)
        .returning(['amount_cents', 'source_id', 'user_id'])
        .executeTakeFirstOrThrow()
      // a payment the shop counts that the provider never took
      const unknown = `P-NOT-AT-${way}`
      await t.db
        .insertInto('payments')
        .values({
          sn: unknown,
          source: 'order',
          source_id: taken.source_id,
          user_id: taken.user_id,
          pay_way: way,
          amount_cents: 500,
          status: 'paid',
          create_time: at,
          settle_time: at,
        })
        .execute()
      expected[way] = [
        { sn: lost, kind: 'provider_only', shop_status: 'pending' },
        { sn: changed, kind: 'amount', shop_cents: taken.amount_cents },
        { sn: unknown, kind: 'shop_only', provider_cents: null, shop_cents: 500 },
      ]
    }

    await runPaymentChecks(t.db, t.app.payments, unixTime())
    await runPaymentChecks(t.db, t.app.payments, unixTime() + CHECK_RETRY_SECONDS)
    const checks = await checksOf()
    expect(checks.map((check) => [check.pay_way, check.status])).toEqual([
      ['alipay', 'done'],
      ['wechat', 'done'],
    ])
    for (const check of checks) {
      // the provider took three; the shop counts two of them, and one it never had
      expect([check.provider_count, check.shop_count]).toEqual([3, 3])
      const items = await t.db
        .selectFrom('payment_check_items')
        .selectAll()
        .where('check_id', '=', check.id)
        .orderBy('id')
        .execute()
      expect(items).toEqual(
        expected[check.pay_way as Way].map((item) => expect.objectContaining(item)),
      )
    }
  })
})
