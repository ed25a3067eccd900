import type { TObject } from 'typebox'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LotteryRulesUpdate, PrizeUpdate, SignInRulesUpdate } from '#contract/admin-promotions'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { balancesOf } from '../../repos/ledger.ts'
import { actionOn, consoleClient, fieldsFor } from '../../test/console.ts'
import { caller, grant } from '../../test/money-fixtures.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  type TestApp,
} from '../../test/support.ts'

/**
 * One app serves the whole file. The client is bound to the operator's headers, while api takes a
 * member's headers call by call.
 */
let t: TestApp
let client: ReturnType<typeof consoleClient>
let api: ReturnType<typeof caller>
beforeAll(async () => {
  t = await createTestApp()
  client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
  api = caller(t)
})
afterAll(() => t.close())

/**
 * A valid prize, so a test that spreads it and changes one field is refused for that field alone.
 */
const prize = {
  name: '8积分',
  image: 'uploads/prizes/points.png',
  type: 1 as const,
  points: 8,
  money: '0',
  weight: 30,
  sort: 1,
}

/** A change of settings that the console refuses with `problem`, leaving them as they were. */
async function expectRefusedSettings(
  path: string,
  update: TObject,
  change: object,
  problem: string,
) {
  const settings = (await client.get(path)).data
  expect((await client.post(`${path}/update`, fieldsFor(update, settings, change))).msg).toBe(
    problem,
  )
  expect((await client.get(path)).data).toEqual(settings)
}

describe('the lucky wheel’s prizes in the console', () => {
  // Leftover prizes would shift the chances, which are shares of the total weight, and would count
  // towards the eight places on the wheel.
  beforeEach(async () => {
    await t.db.deleteFrom('lottery_prizes').execute()
  })

  // Reads the row through the console's list so that it carries its current version and can be
  // posted back as it is.
  const rowOf = async (id: number) =>
    (await client.get('lottery/prizes')).data.find((row: { id: number }) => row.id === id)
  const onTheWheel = async (headers: Record<string, string>) =>
    (await api.get('lottery/prize', headers)).data.lists.map((one: { name: string }) => one.name)

  it('adds a prize off the wheel, puts it on with its chance and the member’s wheel shows it and pays it', async () => {
    const member = await createLoggedInMember(t.db)
    await grant(t.db, member.member.id, 'points', 10)
    const thanks = await client.post('lottery/prizes/create', {
      ...prize,
      name: '谢谢参与',
      type: 0,
      points: 99,
      weight: 10,
    })
    const points = await client.post('lottery/prizes/create', prize)
    expect(points.code).toBe(1)
    expect(await onTheWheel(member.headers)).toEqual([])

    for (const id of [thanks.data.id, points.data.id]) {
      expect(
        (await client.post('lottery/prizes/status', { ...actionOn(await rowOf(id)), status: 1 }))
          .code,
      ).toBe(1)
    }
    expect(await rowOf(thanks.data.id)).toMatchObject({ points: 0, chance: '25%', status: 1 })
    expect(await rowOf(points.data.id)).toMatchObject({ chance: '75%', money: '0.00' })
    expect(await onTheWheel(member.headers)).toEqual(['谢谢参与', '8积分'])

    // the wheel credits what the operator stored: only the points prize can win now
    const off = await rowOf(thanks.data.id)
    await client.post('lottery/prizes/status', { ...actionOn(off), status: 0 })
    const drawn = await api.post('lottery/draw', {}, member.headers)
    expect(drawn.data).toMatchObject({ name: '8积分' })
    expect((await balancesOf(t.db, member.member.id)).points).toBe(10 - 10 + 8)
    expect((await rowOf(points.data.id)).wins).toBe(1)

    const log = await client.get('audit', {
      target_kind: 'lottery_prize',
      target_id: String(thanks.data.id),
    })
    expect(log.data.list[0]).toMatchObject({
      action: 'lottery_prize.disable',
      changes: [{ field: 'status', label: '状态', before: '1', after: '0' }],
    })
  })

  it.each([
    [{ weight: -1 }, '中奖权重须为不小于0的整数'],
    [{ name: '   ' }, '请填写奖品名称'],
    [{ points: 0 }, '积分奖品须填写大于0的积分'],
    [{ type: 2, money: '0' }, '余额奖品须填写大于0的金额'],
  ])('refuses a prize with %j: %s', async (change, problem) => {
    expect((await client.post('lottery/prizes/create', { ...prize, ...change })).msg).toBe(problem)
    const id = (await client.post('lottery/prizes/create', prize)).data.id
    const row = await rowOf(id)
    expect(
      (await client.post('lottery/prizes/update', fieldsFor(PrizeUpdate, row, change))).msg,
    ).toBe(problem)
    expect(await rowOf(id)).toEqual(row)
  })

  it('edits a prize only in the state the page showed, and keeps at most eight on the wheel', async () => {
    const id = (await client.post('lottery/prizes/create', prize)).data.id
    const seen = await rowOf(id)
    const edited = await client.post('lottery/prizes/update', {
      ...fieldsFor(PrizeUpdate, seen),
      name: '2元余额',
      type: 2,
      money: '2',
    })
    expect(edited.code).toBe(1)
    expect(await rowOf(id)).toMatchObject({ name: '2元余额', money: '2.00', points: 0 })
    expect(
      await client.post('lottery/prizes/update', fieldsFor(PrizeUpdate, seen, { weight: 5 })),
    ).toMatchObject({
      code: 0,
      msg: STALE_RECORD_MESSAGE,
    })

    for (let cell = 0; cell < 8; cell += 1) {
      await t.db
        .insertInto('lottery_prizes')
        .values({ name: `格${cell}`, type: 0, weight: 1 })
        .execute()
    }
    const ninth = await client.post('lottery/prizes/status', {
      ...actionOn(await rowOf(id)),
      status: 1,
    })
    expect(ninth.msg).toBe('转盘最多同时放8个奖品，请先停用一个')
    expect((await rowOf(id)).status).toBe(0)
  })
})

describe('the wheel’s settings in the console', () => {
  // Without a stored row the rules read as the defaults, which the first test states as 3 draws a
  // day at 10 points.
  beforeEach(async () => {
    await t.db.deleteFrom('shop_config').where('name', '=', 'lottery').execute()
  })

  it('changes the daily limit and the cost, which the member’s wheel and its rules then show', async () => {
    const member = await createLoggedInMember(t.db)
    const rules = (await client.get('lottery/rules')).data
    expect(rules).toMatchObject({ status: 1, limit: 3, need_integral: 10 })
    const saved = await client.post('lottery/rules/update', {
      ...fieldsFor(LotteryRulesUpdate, rules),
      limit: 5,
      need_integral: 20,
    })
    expect(saved.code).toBe(1)
    const { config } = (await api.get('lottery/prize', member.headers)).data
    expect(config).toMatchObject({ limit: 5, need_integral: 20 })
    expect(config.rule).toContain('每次抽奖消耗20积分，每人每天最多可抽5次')
    expect((await client.get('lottery/rules')).data.rule).toBe(config.rule)

    expect(
      await client.post('lottery/rules/update', fieldsFor(LotteryRulesUpdate, rules, { limit: 1 })),
    ).toMatchObject({
      msg: STALE_RECORD_MESSAGE,
    })
    const log = await client.get('audit', { target_kind: 'shop_config', target_id: 'lottery' })
    expect(log.data.list).toMatchObject([
      { action: 'lottery_rules.update', refusal: STALE_RECORD_MESSAGE },
      { action: 'lottery_rules.update', refusal: '' },
    ])
    expect(log.data.list[1].changes).toContainEqual({
      field: 'limit',
      label: '每天可抽次数',
      before: '3',
      after: '5',
    })
  })

  it.each([
    [{ limit: 0 }, '每天可抽次数须在1到100之间'],
    [{ need_integral: -5 }, '每次消耗积分须在0到100000之间'],
  ])('refuses %j: %s', async (change, problem) => {
    await expectRefusedSettings('lottery/rules', LotteryRulesUpdate, change, problem)
  })
})

describe('the sign-in rewards in the console', () => {
  // Removes the stored settings so that each test starts from the default seven-day series.
  beforeEach(async () => {
    await t.db.deleteFrom('shop_config').where('name', '=', 'sign_in').execute()
  })

  it('stores a new series and growth, which the member’s sign-in screen, rules and reward follow', async () => {
    const rules = (await client.get('sign-in/rules')).data
    expect(rules).toMatchObject({ rewards: [5, 5, 10, 10, 15, 15, 30], growth: 2 })
    const saved = await client.post('sign-in/rules/update', {
      ...fieldsFor(SignInRulesUpdate, rules),
      rewards: [3, 6, 9],
      growth: 4,
    })
    expect(saved.code).toBe(1)

    const member = await createLoggedInMember(t.db)
    const screen = (await api.get('sign/lists', member.headers)).data
    expect(screen.signList.map((day: { integral: number }) => day.integral)).toEqual([3, 6, 9])
    const rule = (await api.get('sign/rule')).data
    expect(JSON.stringify(rule)).toContain('第1至3天依次奖励3、6、9积分')
    expect(JSON.stringify(rule)).toContain('每次签到另得4成长值')
    expect((await api.post('sign/sign', {}, member.headers)).data).toMatchObject({
      integral: 3,
      growth: 4,
    })

    expect(
      await client.post('sign-in/rules/update', fieldsFor(SignInRulesUpdate, rules, { growth: 1 })),
    ).toMatchObject({
      msg: STALE_RECORD_MESSAGE,
    })
  })

  it.each([
    [{ rewards: [] }, '请至少设置1天的签到奖励'],
    [{ rewards: [1, 2, 3, 4, 5, 6, 7, 8] }, '签到周期最多7天'],
    [{ rewards: [5, -1, 5] }, '每天的积分须为不小于0的整数'],
    [{ growth: -2 }, '每次签到的成长值须在0到1000之间'],
  ])('refuses %j: %s', async (change, problem) => {
    await expectRefusedSettings('sign-in/rules', SignInRulesUpdate, change, problem)
  })
})
