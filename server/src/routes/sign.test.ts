import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balancesOf, ledgerSums } from '../repos/ledger.ts'
import { signIn, signList } from '../repos/sign-in.ts'
import { caller } from '../test/money-fixtures.ts'
import { createLoggedInMember, createMember, createTestApp, type TestApp } from '../test/support.ts'

let t: TestApp
let api: ReturnType<typeof caller>
/**
 * Ids are looked up by level name because the database assigns them on insert.
 */
const levelIds: Record<string, number> = {}
beforeAll(async () => {
  t = await createTestApp()
  api = caller(t)
  const levels = await t.db
    .insertInto('user_levels')
    .values([
      { name: '普通会员', growth_value: 0 },
      { name: '白银会员', growth_value: 100 },
    ])
    .returningAll()
    .execute()
  for (const level of levels) levelIds[level.name] = level.id
})
afterAll(() => t.close())

/** Unix seconds of a time of day in Shanghai, `day` days after 2026-12-01. */
const shanghai = (day: number, hour: number, minute = 0) =>
  Date.UTC(2026, 11, 1 + day, hour - 8, minute) / 1000

describe('signing in', () => {
  it('gives the day’s points through the ledger and the growth, and shows the popup’s figures', async () => {
    const { member, headers } = await createLoggedInMember(t.db, {
      growth: 99,
      level_id: levelIds['普通会员'],
    })
    expect(await api.post('sign/sign', {}, headers)).toEqual({
      code: 1,
      msg: '签到成功',
      data: { integral: 5, growth: 2, days: 1 },
    })
    expect((await balancesOf(t.db, member.id)).points).toBe(5)
    const upgraded = await t.db
      .selectFrom('users')
      .select(['growth', 'level_id'])
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow()
    expect(upgraded).toEqual({ growth: 101, level_id: levelIds['白银会员'] })

    const { data } = await api.get('sign/lists', headers)
    expect(data).toMatchObject({ integral: 5, signDays: 1, canSign: 1 })
    expect(data.signList.map((day: { status: number }) => day.status)).toEqual([
      1, 0, 0, 0, 0, 0, 0,
    ])
    expect(data.makeInegral).toEqual([{ type: 1, name: '每日签到', integral: 5, status: true }])
    expect((await api.get('sign/integralLog', headers)).data.list).toEqual([
      expect.objectContaining({ reason: '签到奖励（连续1天）', change: '+5', direction: 1 }),
    ])
  })

  it('happens once a day, even when tapped many times at once', async () => {
    const { member, headers } = await createLoggedInMember(t.db)
    // Sent together rather than in turn, so the requests compete: one must win and the other 14
    // must get the ordinary refusal.
    const replies = await Promise.all(
      Array.from({ length: 15 }, () => api.post('sign/sign', {}, headers)),
    )
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((reply) => reply.code === 0).map((reply) => reply.msg))).toEqual(
      new Set(['今天已经签到过了']),
    )
    // The stored balance must equal the sum of the ledger entries, which a double credit on one
    // side would break.
    expect(await balancesOf(t.db, member.id)).toEqual(await ledgerSums(t.db, member.id))
    expect((await balancesOf(t.db, member.id)).points).toBe(5)
  })

  it('climbs the series day by day on the shop’s calendar and starts over after a missed day', async () => {
    const member = await createMember(t.db)
    const days = []
    // 23:50 and 00:10 in Shanghai are two days, though the same UTC date.
    for (const at of [shanghai(0, 23, 50), shanghai(1, 0, 10), shanghai(2, 12), shanghai(3, 9)]) {
      days.push(await signIn(t.db, member.id, at))
    }
    await expect(signIn(t.db, member.id, shanghai(3, 23, 59))).rejects.toThrow('今天已经签到过了')
    expect(days.map((day) => `${day.days}:${day.integral}`)).toEqual(['1:5', '2:5', '3:10', '4:10'])
    const fourthDone = await signList(t.db, member.id, shanghai(3, 20))
    expect(fourthDone.makeInegral[0]).toMatchObject({ integral: 10, status: true })

    const beforeFifth = await signList(t.db, member.id, shanghai(4, 8))
    expect(beforeFifth).toMatchObject({ signDays: 4, canSign: 0 })
    expect(beforeFifth.makeInegral[0]).toMatchObject({ integral: 15, status: false })

    const afterGap = await signIn(t.db, member.id, shanghai(6, 8))
    expect(afterGap).toEqual({ integral: 5, growth: 2, days: 1 })
    expect((await signList(t.db, member.id, shanghai(8, 8))).signDays).toBe(0)
    expect((await balancesOf(t.db, member.id)).points).toBe(35)
  })

  it('has rules made from the rewards in force', async () => {
    const { rule } = (await api.get('sign/rule')).data
    expect(rule.split('\n')[1]).toBe(
      '2. 连续签到7天为一轮，第1至7天依次奖励5、5、10、10、15、15、30积分，一轮结束后从第1天重新开始。',
    )
  })

  it.each([
    ['GET', 'sign/lists'],
    ['POST', 'sign/sign'],
    ['GET', 'sign/integralLog'],
  ] as const)('asks a visitor to log in for %s %s', async (method, url) => {
    const reply = await t.app.inject({ method, url: `/api/${url}`, payload: {} })
    expect(reply.json()).toEqual({ code: -1, msg: '请先登录', data: [] })
  })
})
