import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WITHDRAW_STATUS } from '#contract/constants'
import { balancesOf, ledgerSums } from '../../repos/ledger.ts'
import { refundPayment, sendRefunds } from '../../repos/payment-refunds.ts'
import { caller } from '../../test/money-fixtures.ts'
import { createTestApp, type TestApp } from '../../test/support.ts'
import { unixTime } from '../../time.ts'
import { seedDemoData } from './index.ts'

/**
 * Passed to the app as SEED_PASSWORD and used again for the login, so the two must agree.
 */
const PASSWORD = 'seed-password-1'

describe('the demo seed of money and promotions', () => {
  let t: TestApp
  let api: ReturnType<typeof caller>
  let headers: Record<string, string>
  // The full seed takes longer than a usual hook, hence the limit of 60 seconds at the end.
  beforeAll(async () => {
    t = await createTestApp({ env: { SEED_PASSWORD: PASSWORD } })
    api = caller(t)
    await seedDemoData(t.db, t.settings, () => {})
    const login = await api.post('account/login', { account: 'demo_producer', password: PASSWORD })
    headers = { token: login.data.token }
  }, 60_000)
  afterAll(() => t.close())

  it('keeps every member’s balances equal to their ledger and never below zero', async () => {
    const members = await t.db.selectFrom('users').select('id').execute()
    for (const { id } of members) {
      const balances = await balancesOf(t.db, id)
      expect(balances).toEqual(await ledgerSums(t.db, id))
      expect(Math.min(...Object.values(balances))).toBeGreaterThanOrEqual(0)
    }
  })

  // The balance adds up from the gift 1280.50, recharges 150.00, transfers -66.00 and +20.00, the
  // withdrawal to the wallet 10.00 and wheel prizes 1.00 and 5.00, which makes 1400.50. A change
  // to any of these in the seed changes the figure.
  it('gives the producer a wallet, fans with commissions, withdrawals in every state and sign-ins', async () => {
    // ¥150.00 of it from the two recharges of the after-sales seed
    expect((await api.get('wallet/info', headers)).data.user_money).toBe('1400.50')
    // Four fans are the three members invited directly plus the dealer. Those invited by a fan are
    // not in this number.
    const home = (await api.get('distribution/home', headers)).data
    expect(home).toMatchObject({ fans_num: 4 })
    expect(Number(home.wait_earnings)).toBeGreaterThan(0)
    expect((await api.get('distribution/monthBills', headers)).data.list.length).toBeGreaterThan(1)
    const states = (await api.get('withdraw/records', headers)).data.list.map(
      (record: { status: number }) => record.status,
    )
    // Compared as sets because only the presence of each state counts, not how many records share
    // it.
    expect(new Set(states)).toEqual(
      new Set([WITHDRAW_STATUS.WAITING, WITHDRAW_STATUS.PAID, WITHDRAW_STATUS.REFUSED]),
    )
    const sign = (await api.get('sign/lists', headers)).data
    expect(sign).toMatchObject({ signDays: 3, canSign: 0 })
    expect((await api.get('wallet/transfers', headers)).data.list).toHaveLength(2)
  })

  it('pays every paid demo order through a provider, so that each can be refunded through it', async () => {
    const paid = await t.db
      .selectFrom('orders')
      .leftJoin('payments', (join) =>
        join
          .onRef('payments.source_id', '=', 'orders.id')
          .on('payments.source', '=', 'order')
          .on('payments.status', '=', 'paid'),
      )
      .select([
        'orders.id',
        'orders.order_amount_cents',
        'payments.amount_cents',
        'payments.pay_way',
      ])
      .where('orders.pay_status', '=', 1)
      .execute()
    expect(paid.length).toBeGreaterThan(10)
    for (const order of paid) {
      expect(order).toMatchObject({ amount_cents: order.order_amount_cents })
      expect(['wechat', 'alipay']).toContain(order.pay_way)
      const refund = refundPayment(t.db, {
        from: 'order',
        sourceId: order.id,
        cents: 1,
        occasion: { kind: 'after_sale_refund', id: 800_000 + order.id },
        reason: '测试',
        now: unixTime(),
      })
      await expect(refund).resolves.toBe('done')
    }
    // the stand-in knows every demo payment: each refund goes through, WeChat Pay's when asked again
    await sendRefunds(t.db, t.app.payments, unixTime())
    await sendRefunds(t.db, t.app.payments, unixTime() + 60)
    const refunds = await t.db
      .selectFrom('payment_refunds')
      .select('status')
      .where('occasion_id', '>', 800_000)
      .execute()
    expect(new Set(refunds.map((refund) => refund.status))).toEqual(new Set(['success']))
  })

  it('puts eight prizes on the wheel, wins on the winners’ list and the wheel in the user centre', async () => {
    expect((await api.get('lottery/prize', headers)).data.lists).toHaveLength(8)
    expect((await api.get('lottery/winners')).data.list.length).toBeGreaterThan(3)
    const grid = (await api.get('menu/lists?type=2')).data.map(
      (entry: { name: string }) => entry.name,
    )
    // Other entries and any order are allowed, as the menu seed fills the same grid.
    expect(grid).toEqual(expect.arrayContaining(['分销推广', '幸运抽奖']))
  })
})
