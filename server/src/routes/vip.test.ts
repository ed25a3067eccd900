import { afterAll, beforeAll, expect, it } from 'vitest'
import { caller } from '../test/money-fixtures.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'

let t: TestApp
let api: ReturnType<typeof caller>
const levelIds: Record<string, number> = {}
beforeAll(async () => {
  t = await createTestApp()
  api = caller(t)
  const levels = await t.db
    .insertInto('user_levels')
    .values([
      { name: '普通会员', growth_value: 0, member_pricing: 0 },
      { name: '白银会员', growth_value: 100, member_pricing: 1 },
      { name: '黄金会员', growth_value: 500, member_pricing: 1 },
    ])
    .returningAll()
    .execute()
  for (const level of levels) levelIds[level.name] = level.id
})
afterAll(() => t.close())

it.each([
  ['on the way up', '白银会员', 300, { next_level: '黄金会员', next_growth: 500, progress: 50 }],
  ['at the top', '黄金会员', 800, { next_level: '', next_growth: 0, progress: 100 }],
])('places a member %s among the levels', async (_case, level, growth, place) => {
  const { headers } = await createLoggedInMember(t.db, { level_id: levelIds[level], growth })
  const { data } = await api.get('vip/info', headers)
  expect(data).toMatchObject({ level, growth, ...place })
  expect(
    data.levels.map(
      (row: { name: string; reached: boolean; current: boolean }) =>
        `${row.name}${row.reached ? '+' : ''}${row.current ? '*' : ''}`,
    ),
  ).toEqual(
    level === '白银会员'
      ? ['普通会员+', '白银会员+*', '黄金会员']
      : ['普通会员+', '白银会员+', '黄金会员+*'],
  )
  // the levels that buy at member prices, which goods details and orders follow
  expect(data.levels.map((row: { member_price: boolean }) => row.member_price)).toEqual([
    false,
    true,
    true,
  ])
  expect(data.rule).toContain('每日签到可获得2成长值')
})

it('asks a visitor to log in', async () => {
  expect(await api.get('vip/info')).toEqual({ code: -1, msg: '请先登录', data: [] })
})
