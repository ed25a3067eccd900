/*
 * These tests cover the prize draw both through the HTTP endpoints and by calling `drawPrize`
 * directly, where the time and the random roll can be fixed. The prizes are inserted once and
 * shared, while each test makes its own members and grants them points. Balances are checked after
 * draws because every draw takes a cost and may credit a prize. Draws of earlier tests stay in the
 * database, so the public winners' list can hold more than one test's wins.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { balancesOf, ledgerSums } from '../repos/ledger.ts'
import { drawPrize, PRIZE_TYPE } from '../repos/lottery.ts'
import { caller, grant } from '../test/money-fixtures.ts'
import { createLoggedInMember, createMember, createTestApp, type TestApp } from '../test/support.ts'

let t: TestApp
let api: ReturnType<typeof caller>
beforeAll(async () => {
  t = await createTestApp()
  api = caller(t)
  // The three active weights add up to 100: rolls from 0 fall on the first prize, from 50 on the
  // second and from 80 on the third. The last prize has status 0 and must stay out of both the
  // wheel and the draw, despite its large weight.
  const prizes = [
    { name: '谢谢参与', type: PRIZE_TYPE.NOTHING, weight: 50, sort: 1 },
    { name: '20积分', type: PRIZE_TYPE.POINTS, points: 20, weight: 30, sort: 2 },
    { name: '5元余额', type: PRIZE_TYPE.MONEY, money_cents: 500, weight: 20, sort: 3 },
    { name: '下架奖品', type: PRIZE_TYPE.POINTS, points: 999, weight: 1000, status: 0 },
  ]
  // The rows set different columns. Inserted one by one, each gets the column defaults for those
  // it leaves out.
  for (const prize of prizes) await t.db.insertInto('lottery_prizes').values(prize).execute()
})
afterAll(() => t.close())
// Without this row the draw runs on its default settings, which the tests count on: open, 3 draws
// a day, 10 points each. It also undoes the closed setting one test inserts.
beforeEach(async () => {
  await t.db.deleteFrom('shop_config').where('name', '=', 'lottery').execute()
})

/**
 * Month 11 is December, and 04:00 UTC is noon at UTC+8, far from midnight there. Adding 24 hours
 * therefore lands on the next shop day without doubt.
 */
const NOON = Date.UTC(2026, 11, 24, 4) / 1000
const NEXT_NOON = NOON + 24 * 3600
/** Rolls that land on the prizes in order: thanks, points, money. */
const ROLL = { nothing: () => 0, points: () => 60, money: () => 90 }

async function player(points: number) {
  const member = await createLoggedInMember(t.db, { nickname: '赵六' })
  if (points > 0) await grant(t.db, member.member.id, 'points', points)
  return member
}

describe('the lucky wheel', () => {
  it('shows the prizes on the wheel, the settings and the member’s points', async () => {
    const { headers } = await player(35)
    const { data } = await api.get('lottery/prize', headers)
    expect(data.lists.map((prize: { name: string }) => prize.name)).toEqual([
      '谢谢参与',
      '20积分',
      '5元余额',
    ])
    expect(data).toMatchObject({
      config: { show_win: true, status: 1, limit: 3, need_integral: 10 },
      user_integral: 35,
      remaining: 3,
    })
    expect(data.config.rule).toContain('每人每天最多可抽3次')
  })

  it('draws on the server, takes the cost and credits the prize drawn, once per draw', async () => {
    const member = await createMember(t.db)
    await grant(t.db, member.id, 'points', 30)
    const points = await drawPrize(t.db, member.id, NOON, ROLL.points)
    // 30 points less the cost of 10, plus the 20 won, leaves 40. `index` is the position on the
    // wheel counted from 0.
    expect(points).toMatchObject({
      index: 1,
      name: '20积分',
      text: '恭喜您抽中20积分',
      user_integral: 40,
    })
    const money = await drawPrize(t.db, member.id, NOON, ROLL.money)
    expect(money).toMatchObject({ index: 2, type: PRIZE_TYPE.MONEY, remaining: 1 })
    const nothing = await drawPrize(t.db, member.id, NOON, ROLL.nothing)
    expect(nothing).toMatchObject({ index: 0, text: '很遗憾，未中奖', user_integral: 20 })
    // The points went 30, 40, 30, 20: three costs of 10 and one prize of 20. The money prize shows
    // up only in `money_cents`.
    expect(await balancesOf(t.db, member.id)).toEqual({
      money_cents: 500,
      points: 20,
      earnings_cents: 0,
    })
    const prizeEntries = await t.db
      .selectFrom('ledger_entries')
      .select(['source_id'])
      .where('user_id', '=', member.id)
      .where('source_kind', '=', 'lottery_prize')
      .execute()
    // Three draws but two prize entries, since the draw that won nothing books no prize.
    expect(prizeEntries).toHaveLength(2)
  })

  it('keeps the daily limit under many draws at once, and opens again on the next shop day', async () => {
    const member = await createMember(t.db)
    await grant(t.db, member.id, 'points', 1000)
    // `allSettled` waits for all twelve, refused ones included; `Promise.all` would reject at the
    // first refusal and hide how many got through.
    const draws = await Promise.allSettled(
      Array.from({ length: 12 }, () => drawPrize(t.db, member.id, NOON, ROLL.nothing)),
    )
    expect(draws.filter((draw) => draw.status === 'fulfilled')).toHaveLength(3)
    const refusals = draws.flatMap((draw) =>
      draw.status === 'rejected' ? [draw.reason.message] : [],
    )
    // All refusals must give this one reason, so a draw failing for something else, such as a
    // database conflict, would show up here.
    expect(new Set(refusals)).toEqual(new Set(['今日抽奖次数已用完']))
    // Three draws of 10 points were paid out of 1000, and the nine refused ones cost nothing. The
    // next line checks that the stored balance still matches the sum of the ledger.
    expect((await balancesOf(t.db, member.id)).points).toBe(970)
    expect(await balancesOf(t.db, member.id)).toEqual(await ledgerSums(t.db, member.id))
    await expect(drawPrize(t.db, member.id, NEXT_NOON, ROLL.nothing)).resolves.toMatchObject({
      remaining: 2,
    })
  })

  it('refuses a member whose points do not cover the draw, without using up a draw', async () => {
    const member = await createMember(t.db)
    await grant(t.db, member.id, 'points', 5)
    await expect(drawPrize(t.db, member.id, NOON, ROLL.points)).rejects.toThrow(
      '积分不足，每次抽奖需10积分',
    )
    expect(await balancesOf(t.db, member.id)).toMatchObject({ points: 5, money_cents: 0 })
    await grant(t.db, member.id, 'points', 5)
    // With 5 more points the member holds exactly the 10 needed. `remaining` is 2, not 1, which
    // shows the refused attempt was not counted.
    await expect(drawPrize(t.db, member.id, NOON, ROLL.nothing)).resolves.toMatchObject({
      remaining: 2,
      user_integral: 0,
    })
  })

  it('does not turn while the draw is closed', async () => {
    await t.db
      .insertInto('shop_config')
      .values({ name: 'lottery', value: JSON.stringify({ status: 0 }) })
      .execute()
    // The member has plenty of points, so the closed setting is the only reason left to refuse.
    const { headers } = await player(100)
    expect(await api.post('lottery/draw', {}, headers)).toEqual({
      code: 0,
      msg: '抽奖活动未开启',
      data: [],
    })
  })

  it('lists the member’s own draws, and everybody’s wins with the names masked', async () => {
    const { member, headers } = await player(100)
    const other = await player(0)
    await drawPrize(t.db, member.id, NOON, ROLL.money)
    await drawPrize(t.db, member.id, NOON, ROLL.nothing)
    const records = (await api.get('lottery/records', headers)).data.list
    // Newest first. Both draws have the same time, so the order cannot come from the time alone.
    expect(records.map((row: { name: string; cost: string }) => `${row.name} ${row.cost}`)).toEqual(
      ['谢谢参与 消耗10积分', '5元余额 消耗10积分'],
    )
    expect((await api.get('lottery/records', other.headers)).data.list).toEqual([])
    const winners = (await api.get('lottery/winners')).data.list
    // The winners' list is fetched without headers, and 赵六 appears as 赵**.
    expect(winners[0]).toMatchObject({ title: '恭喜 赵** 抽中 5元余额' })
    expect(winners.map((row: { title: string }) => row.title)).not.toContain(
      expect.stringContaining('谢谢参与'),
    )
    expect((await api.get('lottery/prize', headers)).data.record[0]).toEqual({
      text: '恭喜 赵** 抽中 5元余额',
    })
  })

  it.each([
    ['GET', 'lottery/prize'],
    ['POST', 'lottery/draw'],
    ['GET', 'lottery/records'],
  ] as const)('asks a visitor to log in for %s %s', async (method, url) => {
    const reply = await t.app.inject({ method, url: `/api/${url}`, payload: {} })
    expect(reply.json()).toEqual({ code: -1, msg: '请先登录', data: [] })
  })
})
