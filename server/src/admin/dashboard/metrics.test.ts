import { describe, expect, it } from 'vitest'
import { DASHBOARD_DAYS } from '#contract/admin-dashboard'
import { consoleClient } from '../../test/console.ts'
import { TEST_PAY_PASSWORD } from '../../test/money-fixtures.ts'
import { addEnterprise, addListing } from '../../test/portal-fixtures.ts'
import { addBuyer, addSkuGoods, buyNow, post } from '../../test/shop-fixtures.ts'
import { createMember, createSignedInOperator, createTestApp } from '../../test/support.ts'
import { unixTime } from '../../time.ts'
import { dashboardDays, perDay } from './metrics.ts'

// 2026-03-10 00:30 in China is still 2026-03-09 in UTC.
const CHINA_MORNING = Date.UTC(2026, 2, 9, 16, 30) / 1000

describe('the dashboard’s days', () => {
  it('end today on the shop’s clock', () => {
    const { days, since } = dashboardDays(CHINA_MORNING)
    expect(days).toHaveLength(DASHBOARD_DAYS)
    expect(days.at(-1)).toBe('03-10')
    // From 02-09 to 03-10 is 30 days with both ends counted: 20 in February and 10 in March.
    expect(days[0]).toBe('02-09')
    // midnight in China of the first day
    expect(new Date(since * 1000).toISOString()).toBe('2026-02-08T16:00:00.000Z')
  })

  // In the count case the second event is an hour earlier, 23:30 on the previous day, which gives
  // one event each. In the cents case both fall on today, so 250 + 100 = 350.
  it.each([
    ['count', [{ time: CHINA_MORNING }, { time: CHINA_MORNING - 3600 }], [1, 1]],
    [
      'cents',
      [
        { time: CHINA_MORNING, amount: 250 },
        { time: CHINA_MORNING + 60, amount: 100 },
      ],
      [0, 350],
    ],
  ] as const)('sum events per day by %s', (unit, events, [yesterday, today]) => {
    const { dates } = dashboardDays(CHINA_MORNING)
    // The extra event at time 0 lies far before the first day and must be dropped. The sum over
    // all days below shows that it was not added to some other day.
    const values = perDay([...events, { time: 0 }], dates, unit)
    expect(values.slice(-2)).toEqual([yesterday, today])
    expect(values.reduce((a, b) => a + b, 0)).toBe(yesterday + today)
  })
})

it('counts today’s new members, enterprises, listings and members’ messages', async () => {
  const t = await createTestApp()
  try {
    const enterprise = await addEnterprise(t.db)
    await createMember(t.db, { first_group_id: 11, create_time: unixTime() - 40 * 24 * 3600 })
    await createMember(t.db, { first_group_id: 11, create_time: unixTime() - 2 * 24 * 3600 })
    await addListing(t.db, enterprise.id)
    const message = (kind: string, id: string) => ({
      message_id: id,
      sender_id: kind === 'admin' ? 'admin' : String(enterprise.id),
      scene: 'private' as const,
      target_id: '99',
      conversation_key: `${enterprise.id}|99`,
      kind,
      sender_data: '{}',
      target_data: '{}',
      payload: '{}',
      sent_time: Date.now(),
    })
    await t.db
      .insertInto('im_messages')
      .values([message('text', 'm1'), message('admin', 'm2')])
      .execute()
    const client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
    const { data } = await client.get('dashboard')
    const today = Object.fromEntries(
      data.metrics.map((metric: { key: string; today: number }) => [metric.key, metric.today]),
    )
    expect(today).toEqual({
      orders: 0,
      revenue: 0,
      members: 1,
      enterprises: 1,
      listings: 1,
      messages: 1,
    })
    const members = data.metrics.find((metric: { key: string }) => metric.key === 'members')
    expect(members.total).toBe(2)
  } finally {
    await t.close()
  }
})

it('counts today’s orders and what their buyers paid, less what was refunded', async () => {
  const t = await createTestApp()
  try {
    const { items } = await addSkuGoods(t.db)
    const buyer = await addBuyer(t.db, t.app, { walletCents: 100000 })
    const paid = await buyNow(t.app, buyer.headers, items[0], 2)
    const refunded = await buyNow(t.app, buyer.headers, items[0])
    await buyNow(t.app, buyer.headers, items[0])
    for (const id of [paid, refunded]) {
      const reply = await post(t.app, 'pay/prepay', buyer.headers, {
        from: 'order',
        order_id: id,
        pay_way: 'wallet',
        pay_password: TEST_PAY_PASSWORD,
      })
      expect(reply.code).toBe(20001)
    }
    await t.db.updateTable('orders').set({ pay_status: 2 }).where('id', '=', refunded).execute()
    const amount = await t.db
      .selectFrom('orders')
      .select('order_amount_cents')
      .where('id', '=', paid)
      .executeTakeFirstOrThrow()
    const client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
    const { data } = await client.get('dashboard')
    const metric = (key: string) => data.metrics.find((entry: { key: string }) => entry.key === key)
    expect(metric('orders').today).toBe(3)
    expect(metric('revenue')).toMatchObject({
      today: amount.order_amount_cents,
      total: amount.order_amount_cents,
    })
  } finally {
    await t.close()
  }
})
