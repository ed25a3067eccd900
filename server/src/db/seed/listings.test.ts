/*
 * Checks the demo members' side of the seed: their listings, their products and the talent pool.
 * One app is seeded and three demo accounts log in before the tests, which then call the member
 * endpoints with the stored tokens. Pictures are checked on disk, and categories directly in the
 * table.
 */
import { TALENT_CRITERIA } from '#contract/talent-criteria'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getJson, postJson } from '../../test/portal-fixtures.ts'
import { createTestApp, type TestApp } from '../../test/support.ts'
import { seedDemoData } from './index.ts'

const PASSWORD = 'seed-password-1'

// The demo members' own board, products and the talent pool show something on every screen.
describe('the demo seed of listings, products and résumés', () => {
  let t: TestApp
  const tokens: Record<string, { token: string }> = {}

  beforeAll(async () => {
    t = await createTestApp({ env: { SEED_PASSWORD: PASSWORD } })
    await seedDemoData(t.db, t.settings, () => {})
    // The login needs the same password that was given to the seed as `SEED_PASSWORD`.
    for (const account of ['demo_producer', 'demo_dealer', 'demo_resume']) {
      const login = await postJson(t.app, 'account/login', { account, password: PASSWORD })
      tokens[account] = { token: login.data.token }
    }
  }, 60_000)
  afterAll(() => t.close())

  const stored = (address: string) =>
    existsSync(join(t.settings.uploadsDir, address.replace(/^https?:\/\/[^/]+\/uploads\//, '')))

  it('gives the demo producer listings with pictures under every tab', async () => {
    const categories = (await getJson(t.app, 'gongqiu/category')).data
    for (const tab of categories.keys()) {
      // Tabs are addressed by position counted from 1, while `keys()` starts at 0.
      const page = await getJson(t.app, `gongqiu/lists?id=${tab + 1}`, tokens.demo_producer)
      expect(page.data.list.length, categories[tab].name).toBeGreaterThan(0)
      expect(page.data.list.every((row: { image: string }) => stored(row.image))).toBe(true)
    }
  })

  it.each(['demo_producer', 'demo_dealer'])(
    'gives %s products on and off sale in three-level categories',
    async (account) => {
      const page = await getJson(t.app, 'ugoods/lists?page_size=50', tokens[account])
      const statuses = new Set(page.data.list.map((row: { status: number }) => row.status))
      // Equal sets mean that both states occur and no third one does.
      expect(statuses).toEqual(new Set([0, 1]))
      expect(page.data.list.every((row: { image: string }) => stored(row.image))).toBe(true)
      const goods = await t.db
        .selectFrom('goods')
        .innerJoin('users', 'users.id', 'goods.user_id')
        .select(['third_category_id'])
        .where('users.account', '=', account)
        .execute()
      // A filled third level shows that the product was filed at full depth.
      expect(goods.every((row) => row.third_category_id !== null)).toBe(true)
    },
  )

  it('fills the talent pool with a dozen complete résumés', async () => {
    const producer = tokens.demo_producer
    const pool = await getJson(t.app, 'user/rencai', producer)
    expect(pool.length).toBeGreaterThanOrEqual(12)
    for (const entry of pool) {
      const resume = (await getJson(t.app, `user/getjianli?user_id=${entry.user_id}`, producer))
        .data
      // Collects the names of empty fields, so a failure shows which ones a résumé lacks.
      const empty = Object.entries(resume).filter(([, value]) => value === '')
      expect(empty, resume.name).toEqual([])
    }
    const schools = new Set(pool.map((entry: { school: string }) => entry.school))
    expect(schools.size).toBeGreaterThanOrEqual(10)
  })

  it.each([
    ['真实姓名', '王'],
    ['学历', '本科'],
    ['手机号', '138'],
    ['专业', '食品'],
    ['培养类别', '全日制'],
    ['毕业院校', '大学'],
    ['院系', '学院'],
    ['求职意向', '工程师'],
  ])('finds someone by %s', async (label, text) => {
    // The search takes the criterion's position in the shared list, not its label. Looking it up
    // here keeps the test valid when the list is reordered.
    const indexs = TALENT_CRITERIA.findIndex((criterion) => criterion.label === label)
    const found = await postJson(t.app, 'user/search', { inp: text, indexs }, tokens.demo_dealer)
    expect(found.length).toBeGreaterThan(0)
  })
})
