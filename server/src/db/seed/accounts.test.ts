import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from '../../auth/passwords.ts'
import { createTestApp, type TestApp } from '../../test/support.ts'
import { seedAccounts } from './accounts.ts'

const PASSWORD = 'demo-pass-1'

describe('the account seed', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    const passwordHash = await hashPassword(PASSWORD)
    // Without categories and pictures the members get a null category and the default avatar,
    // which is enough for these cases.
    await seedAccounts({ db: t.db, settings: t.settings, passwordHash, now: 1_700_000_000 })
  })
  afterAll(() => t.close())

  const login = async (account: string) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/account/login',
      payload: { account, password: PASSWORD },
    })
    return reply.json().data
  }
  const asMember = async (token: string, url: string) =>
    (await t.app.inject({ url: `/api/${url}`, headers: { token } })).json()

  it.each([
    ['demo_producer', '13800000001', 1, false],
    ['demo_dealer', '13800000002', 4, false],
    ['demo_talent', '13800000011', 11, false],
    ['demo_resume', '13800000012', 11, true],
  ])(
    'lets %s (%s, group %i) log in with the seed password',
    async (account, mobile, group, hasResume) => {
      const byName = await login(account)
      expect(byName).toMatchObject({ account, mobile, first_group_id: group })
      expect((await login(mobile)).id).toBe(byName.id)
      // This route's whole reply is compared as a number, not its data field.
      expect((await asMember(byName.token, 'user/jianli')) > 0).toBe(hasResume)
    },
  )

  it('gives the producer a company, a level and the way to the next one', async () => {
    const { token } = await login('demo_producer')
    expect((await asMember(token, 'user/info')).data).toMatchObject({
      companyname: '河南禾丰食品有限公司',
      group_name: '食品生产商',
    })
    // The producer is seeded with 380 growth: past the 100 of 白银会员 and 500 - 380 = 120 short of
    // 黄金会员.
    expect((await asMember(token, 'user/center')).data).toMatchObject({
      level: '白银会员',
      next_level_tips: '再获得120成长值升级为黄金会员',
    })
  })

  it('writes the account settings of the app configuration', async () => {
    const rows = await t.db.selectFrom('shop_config').selectAll().execute()
    const config = Object.fromEntries(rows.map((row) => [row.name, JSON.parse(row.value)]))
    expect(config).toMatchObject({
      register_setting: true,
      app_wechat_login: true,
      shop_login_logo: 'uploads/seed/brand/login_logo.webp',
      center_setting: { top_bg_image: 'uploads/seed/brand/center_bg.webp' },
    })
  })
})
