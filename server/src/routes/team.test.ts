import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { TEAM_STATUS } from '../shop/order-state.ts'
import { agreeAfterSale, applyAfterSale } from '../repos/after-sales.ts'
import { balancesOf, ledgerSums } from '../repos/ledger.ts'
import { submitOrder } from '../repos/orders.ts'
import { settleProviderPayment } from '../repos/payments.ts'
import { sweepPromotions, startSweeper } from '../shop/sweeper.ts'
import { addBargainActivity, addTeamActivity } from '../test/promo-fixtures.ts'
import { TEST_PAY_PASSWORD } from '../test/money-fixtures.ts'
import { preparedPayment } from '../test/pay-fixtures.ts'
import { addBuyer, buyNow, get, post, stockOf } from '../test/shop-fixtures.ts'
import { testDatabaseUrl } from '../test/database.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'
import { launchBargain } from '../repos/bargains.ts'
import { databaseLock } from '../db/locks.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({ env: { DEV_SHIPPING: 'on' } })
})
afterAll(() => t.close())
// Runs after each case, so a failure in the sweeper case cannot leave a fake Date behind for
// whatever runs next.
afterEach(() => vi.useRealTimers())

const payByWallet = (headers: Record<string, string>, orderId: number) =>
  post(t.app, 'pay/prepay', headers, {
    from: 'order',
    order_id: orderId,
    pay_way: 'wallet',
    pay_password: TEST_PAY_PASSWORD,
  })

/**
 * Reads the order together with its team. The inner join makes an order without a team throw here
 * instead of coming back with an empty team state, and the alias is needed because both tables
 * have a status column.
 */
async function orderState(orderId: number) {
  return t.db
    .selectFrom('orders')
    .innerJoin('team_found', 'team_found.id', 'orders.team_found_id')
    .select(['orders.status', 'orders.pay_status', 'team_found.status as team'])
    .where('orders.id', '=', orderId)
    .executeTakeFirstOrThrow()
}

async function teamOf(orderId: number) {
  const { team_found_id } = await t.db
    .selectFrom('orders')
    .select('team_found_id')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow()
  // The assertion holds because callers pass only orders placed with order_type 2, which belong to
  // a team.
  return team_found_id!
}

describe('a team', () => {
  it('fills within its time: its paid orders move on to shipping', async () => {
    const { itemId } = await addTeamActivity(t.db, { people_num: 2 })
    const opener = await addBuyer(t.db, t.app, { walletCents: 20000 })
    const joiner = await addBuyer(t.db, t.app, { walletCents: 20000 })
    // order_type 2 without a found_id opens a new team; the joiner's order below names the team
    // and so joins it.
    const first = await buyNow(t.app, opener.headers, itemId, 1, { order_type: 2 })
    await payByWallet(opener.headers, first)
    // One paid member of the two needed: the order is paid, but the team goes on forming.
    expect(await orderState(first)).toEqual({ status: 1, pay_status: 1, team: TEAM_STATUS.FORMING })
    // a forming team's order does not ship yet
    expect((await post(t.app, 'dev/ship', {}, { id: first })).msg).toBe('该订单不能发货')

    // Without a type the list is not filtered by state. The route also sweeps first, which must
    // leave this team alone because its time has not run out.
    const mine = (await get(t.app, 'team/mine', opener.headers)).data.list
    expect(mine).toMatchObject([
      { order_id: first, need: 2, join: 1, status_text: '拼团中', is_leader: 1 },
    ])

    const second = await buyNow(t.app, joiner.headers, itemId, 1, {
      order_type: 2,
      found_id: mine[0].team_id,
    })
    await payByWallet(joiner.headers, second)
    // The second payment completes the team for both orders, so the opener's earlier order can now
    // ship although nothing was done to it directly.
    for (const order of [first, second]) {
      expect(await orderState(order)).toEqual({
        status: 1,
        pay_status: 1,
        team: TEAM_STATUS.COMPLETE,
      })
      expect(await post(t.app, 'dev/ship', {}, { id: order })).toMatchObject({ code: 1 })
    }
    // The type filters by team state: 1 finds the completed team, while 0, the forming teams, must
    // now be empty for the same member.
    const joined = (await get(t.app, 'team/mine?type=1', joiner.headers)).data.list
    expect(joined).toMatchObject([
      { order_id: second, join: 2, is_leader: 0, status_text: '拼团成功' },
    ])
    expect(joined[0].avatars).toHaveLength(2)
    expect((await get(t.app, 'team/mine?type=0', joiner.headers)).data.list).toEqual([])
  })

  it('that does not fill in time is refunded once, however often and at once it is swept', async () => {
    const { itemId } = await addTeamActivity(t.db, { people_num: 3, team_hours: 1 })
    const opener = await addBuyer(t.db, t.app, { walletCents: 20000 })
    const joiner = await addBuyer(t.db, t.app, { walletCents: 20000 })
    const paid = await buyNow(t.app, opener.headers, itemId, 1, { order_type: 2 })
    await payByWallet(opener.headers, paid)
    const team = await teamOf(paid)
    // This order joins the team but is never paid. It must be closed along with the paid one, yet
    // without a refund, so its pay_status stays 0.
    const unpaid = await buyNow(t.app, joiner.headers, itemId, 1, { order_type: 2, found_id: team })

    // Two hours on, for a team that is given one hour, so every sweep below finds it expired.
    const later = unixTime() + 2 * 3600
    // Five sweeps race for the same team and a sixth comes a minute later. If settling were not
    // guarded against repeats, the opener would be refunded more than once.
    await Promise.all(Array.from({ length: 5 }, () => sweepPromotions(t.db, later)))
    await sweepPromotions(t.db, later + 60)

    expect(await orderState(paid)).toEqual({ status: 4, pay_status: 2, team: TEAM_STATUS.FAILED })
    expect(await orderState(unpaid)).toMatchObject({ status: 4, pay_status: 0 })
    // Both the stored balance and the sum of the ledger must be back at 20000 cents, so a refund
    // that changes one without the other fails here. The joiner never paid and must not have
    // gained anything.
    for (const buyer of [opener, joiner]) {
      expect(await balancesOf(t.db, buyer.member.id)).toMatchObject({ money_cents: 20000 })
      expect(await ledgerSums(t.db, buyer.member.id)).toMatchObject({ money_cents: 20000 })
    }
    // Counting the entries catches a double refund directly. Number() is there because a database
    // driver may return a count as a string.
    const refunds = await t.db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', opener.member.id)
      .where('reason', '=', '拼团未成功退款')
      .executeTakeFirstOrThrow()
    expect(Number(refunds.count)).toBe(1)
    const failed = (await get(t.app, 'team/mine?type=2', opener.headers)).data.list
    expect(failed).toMatchObject([
      { order_id: paid, status_text: '拼团失败', order_status_text: '已关闭' },
    ])
  })

  it('that fails gives back only what a refund of part of its order left paid', async () => {
    const { itemId } = await addTeamActivity(t.db, { people_num: 2 })
    const opener = await addBuyer(t.db, t.app, { walletCents: 20000 })
    const paid = await buyNow(t.app, opener.headers, itemId, 1, { order_type: 2 })
    await payByWallet(opener.headers, paid)
    const line = await t.db
      .selectFrom('order_goods')
      .select('id')
      .where('order_id', '=', paid)
      .executeTakeFirstOrThrow()
    const now = unixTime()
    const afterSale = await applyAfterSale(
      t.db,
      opener.member.id,
      {
        order_goods_id: line.id,
        refund_type: 0,
        refund_reason: '不想要了',
        refund_price: '10',
        refund_remark: '',
        refund_image: '',
      },
      now,
    )
    await agreeAfterSale(t.db, afterSale, 0, now)
    expect(await orderState(paid)).toMatchObject({ status: 1, pay_status: 1 })

    await sweepPromotions(t.db, now + 2 * 3600)
    expect(await orderState(paid)).toEqual({ status: 4, pay_status: 2, team: TEAM_STATUS.FAILED })
    expect(await balancesOf(t.db, opener.member.id)).toMatchObject({ money_cents: 20000 })
    expect(await ledgerSums(t.db, opener.member.id)).toMatchObject({ money_cents: 20000 })
    expect(await stockOf(t.db, itemId)).toBe(10)
  })

  it('is not filled by a payment that arrives after its time', async () => {
    const { itemId } = await addTeamActivity(t.db, { people_num: 2 })
    const opener = await addBuyer(t.db, t.app, { walletCents: 20000 })
    const joiner = await addBuyer(t.db, t.app)
    const first = await buyNow(t.app, opener.headers, itemId, 1, { order_type: 2 })
    await payByWallet(opener.headers, first)
    const team = await teamOf(first)
    const now = unixTime()
    const second = await submitOrder(
      t.db,
      joiner.member.id,
      {
        source: 'buynow',
        goods: [{ item_id: itemId, goods_num: 1 }],
        order_type: 2,
        found_id: team,
      },
      {},
      now,
    )
    await t.db
      .updateTable('team_found')
      .set({ found_end_time: now + 60 })
      .where('id', '=', team)
      .execute()

    // a provider's notice of the joiner's payment, after the team's time and before any sweep
    const { sn, cents } = await preparedPayment(t, joiner.headers, second, 'wechat')
    const paid = { sn, tradeNo: 'T1', amountCents: cents, paidTime: now + 120 }
    expect(await settleProviderPayment(t.db, 'wechat', { ...paid, state: 'paid' }, now + 120)).toBe(
      'paid',
    )
    expect((await orderState(second)).team).toBe(TEAM_STATUS.FORMING)
    await sweepPromotions(t.db, now + 120)
    expect(await orderState(first)).toEqual({ status: 4, pay_status: 2, team: TEAM_STATUS.FAILED })
    expect(await orderState(second)).toMatchObject({ status: 4, pay_status: 2 })
  })
})

describe('the group-buy goods', () => {
  it('list the running activities with their lowest team price', async () => {
    const { activityId, goodsId } = await addTeamActivity(t.db, {
      people_num: 3,
      price_cents: 10000,
      team_price_cents: 7900,
    })
    // Other cases' activities are in the same database, so the list is searched for this one
    // instead of being compared whole. The 7900 cents must read 79.00 and the 10000 cents 100.00.
    const list = (await get(t.app, 'team/lists?page_size=50')).data.list
    expect(list).toContainEqual(
      expect.objectContaining({
        id: activityId,
        goods_id: goodsId,
        team_min_price: '79.00',
        min_price: '100.00',
        people_num: 3,
      }),
    )
  })
})

describe('the sweeper', () => {
  it('settles the timed rules on its interval', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const { activityId } = await addBargainActivity(t.db, { launch_hours: 1 })
    const buyer = await addBuyer(t.db, t.app)
    const { id } = await launchBargain(t.db, buyer.member.id, activityId, unixTime())
    const report = vi.fn()
    const lock = databaseLock(t.db, testDatabaseUrl ?? ':memory:', 'sweeper')
    const stop = startSweeper(t.db, t.app.payments, lock, 1000, report)
    vi.setSystemTime(Date.now() + 2 * 3600 * 1000)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(async () => {
      const launch = await t.db
        .selectFrom('bargain_launch')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
      expect(launch.status).toBe(2)
    })
    expect(report).not.toHaveBeenCalled()
    await stop()
  })
})
