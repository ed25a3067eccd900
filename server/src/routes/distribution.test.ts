/*
 * Tests commissions from the paid order to the member's pages: recorded as pending, then settled
 * into the balance or made void. Some tests call the repo functions directly, since no
 * distribution route records or settles a commission, and then read the result over HTTP or from
 * the tables. All of them share one app and database, so they build their own chain of members and
 * take fresh order ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMMISSION_STATUS } from '#contract/constants'
import {
  recordCommission,
  settleCommissions,
  voidCommissions,
  type PaidOrder,
} from '../repos/distribution.ts'
import { balancesOf, ledgerSums } from '../repos/ledger.ts'
import { caller } from '../test/money-fixtures.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'

let t: TestApp
let api: ReturnType<typeof caller>
beforeAll(async () => {
  t = await createTestApp()
  api = caller(t)
})
afterAll(() => t.close())

/** top invites middle, middle invites buyer. */
async function chain() {
  // Created from the top down, because each member needs the id of the one who invited them.
  const top = await createLoggedInMember(t.db, { nickname: '一号' })
  const middle = await createLoggedInMember(t.db, { nickname: '二号', inviter_id: top.member.id })
  const buyer = await createLoggedInMember(t.db, { nickname: '三号', inviter_id: middle.member.id })
  return { top, middle, buyer }
}

/**
 * Counts on across the whole file. Commissions are recorded once per order id, so a reused id
 * would make a later test record nothing.
 */
let orders = 0
function order(buyerId: number, amountCents: number, paidTime: number): PaidOrder {
  orders += 1
  return {
    id: orders,
    sn: `S${orders}`,
    buyerId,
    amountCents,
    goodsName: '手工挂面',
    goodsImage: 'uploads/test/goods.png',
    paidTime,
  }
}

// 2026-11-30 23:30 and 2026-12-01 00:10 in Shanghai: two months of the shop's calendar.
const NOVEMBER_LATE = Date.UTC(2026, 10, 30, 15, 30) / 1000
/**
 * Both moments fall on 30 November in UTC (months count from 0, so 10 is November). Grouping by
 * UTC would put them in one month; at UTC+8, 16:10 becomes 00:10 on 1 December.
 */
const DECEMBER_EARLY = Date.UTC(2026, 10, 30, 16, 10) / 1000

describe('a commission', () => {
  it('goes to the buyer’s inviter and that inviter’s inviter, once per order however often it is recorded', async () => {
    const { top, middle, buyer } = await chain()
    const paid = order(buyer.member.id, 10000, DECEMBER_EARLY)
    // Three calls at once for the same order, as when a payment notice is repeated.
    const recorded = await Promise.all([
      recordCommission(t.db, paid),
      recordCommission(t.db, paid),
      recordCommission(t.db, paid),
    ])
    // Each call returns how many rows it wrote. Which call wins is not fixed, so the sum is
    // checked: two rows, one per level.
    expect(recorded.reduce((sum, count) => sum + count, 0)).toBe(2)

    const rows = await t.db
      .selectFrom('distribution_orders')
      .select(['user_id', 'level', 'money_cents', 'status'])
      .where('order_id', '=', paid.id)
      .orderBy('level')
      .execute()
    // The first level gets 10% and the second 5%: 10000 cents give 1000 and 500.
    expect(rows).toEqual([
      { user_id: middle.member.id, level: 1, money_cents: 1000, status: COMMISSION_STATUS.PENDING },
      { user_id: top.member.id, level: 2, money_cents: 500, status: COMMISSION_STATUS.PENDING },
    ])
    // The top member has no inviter, so their own order earns nobody a commission.
    expect(await recordCommission(t.db, order(top.member.id, 10000, DECEMBER_EARLY))).toBe(0)
  })

  it('waits until the order is done, then is settled into the earnings once', async () => {
    const { middle, buyer } = await chain()
    // 8800 cents at 10% are 880, the 8.80 that the middle member's home page shows below.
    const paid = order(buyer.member.id, 8800, DECEMBER_EARLY)
    await recordCommission(t.db, paid)
    const home = async () => (await api.get('distribution/home', middle.headers)).data
    expect(await home()).toMatchObject({
      wait_earnings: '8.80',
      able_withdraw: '0.00',
      order_num: 1,
    })

    const settled = await Promise.all([
      settleCommissions(t.db, paid.id),
      settleCommissions(t.db, paid.id),
    ])
    // One call settles the rows of both levels and the other finds nothing pending. Sorting makes
    // the check independent of which came first.
    expect(settled.sort()).toEqual([0, 2])
    expect(await home()).toMatchObject({
      wait_earnings: '0.00',
      able_withdraw: '8.80',
      total_earnings: '8.80',
    })
    // A settled commission can no longer be made void, so the money already in the balance stays.
    expect(await voidCommissions(t.db, paid.id)).toBe(0)
    // The stored balances must equal the sums of the ledger entries; settling twice or changing a
    // balance without an entry would show here.
    expect(await balancesOf(t.db, middle.member.id)).toEqual(
      await ledgerSums(t.db, middle.member.id),
    )
  })

  it('of a refunded order is void: out of the statements, shown as such in the month', async () => {
    const { middle, buyer } = await chain()
    await recordCommission(t.db, order(buyer.member.id, 1000, NOVEMBER_LATE))
    const refunded = order(buyer.member.id, 5000, NOVEMBER_LATE)
    await recordCommission(t.db, refunded)
    expect(await voidCommissions(t.db, refunded.id)).toBe(2)
    // Void is final as well: settling afterwards touches no row.
    expect(await settleCommissions(t.db, refunded.id)).toBe(0)

    const { data } = await api.get('distribution/monthDetail?year=2026&month=11', middle.headers)
    // Totals leave the void row out: 10% of 1000 cents is 1.00, while the refunded order's 5.00
    // and its count are missing.
    expect(data).toMatchObject({ date: '2026年11月', total_money: '1.00', order_num: 1 })
    // The list still shows both rows. They have the same paid time, and the one recorded later,
    // the refunded order, comes first.
    expect(data.list.map((row: { status_text: string; money: string }) => row.status_text)).toEqual(
      ['已失效', '待结算'],
    )
    expect((await api.get('distribution/orders?status=3', middle.headers)).data.list).toHaveLength(
      1,
    )
  })
})

describe('the distribution pages', () => {
  it('count each month on the shop’s calendar, the latest month first, and open its own detail', async () => {
    const { top, middle, buyer } = await chain()
    await recordCommission(t.db, order(buyer.member.id, 2000, NOVEMBER_LATE))
    await recordCommission(t.db, order(buyer.member.id, 3000, DECEMBER_EARLY))
    await recordCommission(t.db, order(buyer.member.id, 4000, DECEMBER_EARLY))

    // The middle member's 10% is 2.00 for November, and 3.00 plus 4.00 for the two December
    // orders.
    expect((await api.get('distribution/monthBills', middle.headers)).data.list).toEqual([
      { date: '2026年12月', total_money: '7.00', order_num: 2, year: 2026, month: 12 },
      { date: '2026年11月', total_money: '2.00', order_num: 1, year: 2026, month: 11 },
    ])
    // The top member gets 5% of the same December orders: 1.50 plus 2.00.
    expect((await api.get('distribution/monthBills', top.headers)).data.list[0]).toMatchObject({
      total_money: '3.50',
    })
    const december = await api.get('distribution/monthDetail?year=2026&month=12', middle.headers)
    expect(december.data.list).toHaveLength(2)
    // The 4000 order was recorded last and leads the list. The stored picture path comes back as a
    // full address.
    expect(december.data.list[0]).toMatchObject({
      goods_name: '手工挂面',
      buyer_nickname: '三号',
      level_text: '一级',
      order_amount: '40.00',
      money: '4.00',
      goods_image: expect.stringMatching(/^http:\/\/.+\/uploads\/test\/goods\.png$/),
    })
  })

  it('list the fans of each level with what they brought, and search them', async () => {
    const { top, middle, buyer } = await chain()
    await recordCommission(t.db, order(buyer.member.id, 6000, DECEMBER_EARLY))
    const fans = async (query: string, headers = top.headers) =>
      (await api.get(`distribution/fans?${query}`, headers)).data

    const first = await fans('type=1')
    // Both totals come with the reply whichever level is asked for.
    expect(first).toMatchObject({ first_num: 1, second_num: 1 })
    // The buyer counts as the middle member's fan, but the buyer's order is not counted as the
    // middle member's own.
    expect(first.list).toEqual([
      expect.objectContaining({
        id: middle.member.id,
        nickname: '二号',
        fans_num: 1,
        order_num: 0,
      }),
    ])
    // order_amount is what the fan spent, 6000 cents, not the commission on it. The mobile number
    // keeps its first three and last four digits.
    expect((await fans('type=2')).list).toEqual([
      expect.objectContaining({
        id: buyer.member.id,
        order_num: 1,
        order_amount: '60.00',
        mobile: expect.stringMatching(/^\d{3}\*{4}\d{4}$/),
      }),
    ])
    expect((await fans('type=2&keyword=三')).list).toHaveLength(1)
    // A percent sign is searched for literally; as a LIKE wildcard it would match every fan.
    expect((await fans('type=2&keyword=%')).list).toHaveLength(0)
    // Levels are relative to the caller: the buyer is second level for the top member but first
    // level for the middle one.
    expect(
      (await fans('type=1', middle.headers)).list.map((fan: { id: number }) => fan.id),
    ).toEqual([buyer.member.id])
  })

  it('show a member nothing of anybody else’s distribution', async () => {
    const { buyer } = await chain()
    const stranger = await createLoggedInMember(t.db)
    await recordCommission(t.db, order(buyer.member.id, 6000, DECEMBER_EARLY))
    for (const url of ['distribution/orders', 'distribution/monthBills', 'distribution/fans']) {
      expect((await api.get(url, stranger.headers)).data.list).toEqual([])
    }
    expect((await api.get('distribution/home', stranger.headers)).data).toMatchObject({
      wait_earnings: '0.00',
      fans_num: 0,
      inviter: '',
    })
  })

  it.each([
    ['GET', 'distribution/home'],
    ['GET', 'distribution/orders'],
    ['GET', 'distribution/monthBills'],
    ['GET', 'distribution/monthDetail?year=2026&month=1'],
    ['GET', 'distribution/fans'],
    ['GET', 'distribution/invite'],
    ['POST', 'distribution/bindInviter'],
  ] as const)('ask a visitor to log in for %s %s', async (method, url) => {
    // The empty payload carries no invite code, yet bindInviter must still ask for a login,
    // because its check comes before validation. The monthDetail address has its year and month
    // because there the query is validated first.
    const reply = await t.app.inject({ method, url: `/api/${url}`, payload: {} })
    expect(reply.json()).toEqual({ code: -1, msg: '请先登录', data: [] })
  })
})

describe('binding an inviter', () => {
  it('takes another member’s code once', async () => {
    const inviter = await createLoggedInMember(t.db, { nickname: '老王' })
    const member = await createLoggedInMember(t.db)
    // The code is sent in lower case and must still find its owner.
    const bind = () =>
      api.post(
        'distribution/bindInviter',
        { code: inviter.member.invite_code.toLowerCase() },
        member.headers,
      )
    expect((await bind()).msg).toBe('已绑定邀请人老王')
    // invite_code is the member's own code to hand on, not the one they have just entered.
    expect((await api.get('distribution/invite', member.headers)).data).toMatchObject({
      inviter: '老王',
      invite_code: member.member.invite_code,
    })
    // The first binding stays: even the same code is refused a second time.
    expect((await bind()).msg).toBe('您已绑定过邀请人')
  })

  it.each([
    ['an unknown code', () => 'NOSUCH', '邀请码不存在'],
    ['one’s own code', (own: string) => own, '不能填写自己的邀请码'],
    [
      'the code of one’s own invitee’s invitee',
      (_own: string, below: string) => below,
      '不能填写您邀请的会员的邀请码',
    ],
  ])('refuses %s', async (_case, codeOf, msg) => {
    // The top member has no inviter yet, so the refusal cannot come from an earlier binding.
    // Accepting the last code would close a ring: top invited by below, below by middle, middle by
    // top.
    const top = await createLoggedInMember(t.db)
    const middle = await createLoggedInMember(t.db, { inviter_id: top.member.id })
    const below = await createLoggedInMember(t.db, { inviter_id: middle.member.id })
    const code = codeOf(top.member.invite_code, below.member.invite_code)
    expect(await api.post('distribution/bindInviter', { code }, top.headers)).toEqual({
      code: 0,
      msg,
      data: [],
    })
  })
})
