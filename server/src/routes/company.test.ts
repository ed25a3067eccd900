/*
 * Tests the one request that fills an enterprise's whole page: its profile, goods, listings and
 * certificates. Rows are added straight to the database and the reply is compared in full, so an
 * extra or missing field fails the test. The visit counter is then read from the users table,
 * because the reply does not contain it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GROUP } from '../groups.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { addEnterprise, addGoods, addListing, postJson } from '../test/portal-fixtures.ts'

/**
 * The answer when there is no enterprise to show: the same four keys, with an empty object and
 * empty lists.
 */
const NOTHING = { userinfo: {}, goods_list: [], gongqiu: [], zizhi: [] }

describe('company/getinfo', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('answers the whole page of an enterprise, bare, and counts the visit', async () => {
    const enterprise = await addEnterprise(t.db, {
      companyname: '稻香米业',
      nickname: '王经理',
      mobile: '13600000001',
      company_policy: '省级代理首批进货10万元',
    })
    const rice = await addGoods(t.db, enterprise.id, {
      name: '稻花香大米',
      sales_sum: 9,
      stock: 80,
    })
    // Added after the rice but with sort -1, so it must come first; its price of 0 has to arrive
    // as the number 0.
    const gift = await addGoods(t.db, enterprise.id, {
      name: '大米礼盒',
      sort: -1,
      min_price_cents: 0,
    })
    // Goods and listings with status 0 are added so that the full comparison below fails if either
    // one shows up.
    await addGoods(t.db, enterprise.id, { name: '已下架', status: 0 })
    const older = await addListing(t.db, enterprise.id, {
      title: '旧的供应',
      create_time: 1_700_000_000,
    })
    // 86400 seconds, one day, after the older listing, and expected ahead of it.
    const newer = await addListing(t.db, enterprise.id, {
      title: '新的供应',
      create_time: 1_700_086_400,
    })
    await addListing(t.db, enterprise.id, { title: '已隐藏', status: 0 })
    const licence = await t.db
      .insertInto('zizhi')
      .values({ user_id: enterprise.id, uri: 'uploads/test/licence.png', create_time: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()

    // The id goes out as a string here and as a number in the other cases, so both forms must be
    // accepted.
    const reply = await postJson(t.app, 'company/getinfo', { id: String(enterprise.id) })
    // The four keys sit at the top level, without the usual code, msg and data around them. Times
    // are shown in UTC+8: 1700000000 is 22:13 UTC on 14 November 2023, hence 06:13 on the 15th.
    expect(reply).toEqual({
      userinfo: {
        id: enterprise.id,
        avatar: 'uploads/test/avatar.png',
        companyname: '稻香米业',
        companyadders: '河南省郑州市测试路1号',
        company_profile: '专业生产测试食品。',
        nickname: '王经理',
        telephone: '0371-12345678',
        mobile: '13600000001',
        company_policy: '省级代理首批进货10万元',
      },
      goods_list: [
        expect.objectContaining({ id: gift, name: '大米礼盒', min_price: 0 }),
        {
          id: rice,
          image: 'uploads/test/goods.png',
          name: '稻花香大米',
          min_price: 10,
          market_price: 12,
          stock: 80,
          sales_sum: 9,
          click_count: 0,
        },
      ],
      gongqiu: [
        expect.objectContaining({ id: newer, create_time: '2023-11-16 06:13' }),
        {
          id: older,
          image: 'uploads/test/listing.png',
          title: '旧的供应',
          synopsis: '厂家直供',
          create_time: '2023-11-15 06:13',
          visit: 0,
        },
      ],
      zizhi: [{ id: licence.id, uri: 'uploads/test/licence.png' }],
    })

    const visits = await t.db
      .selectFrom('users')
      .select('click')
      .where('id', '=', enterprise.id)
      .executeTakeFirstOrThrow()
    expect(visits.click).toBe(1)
  })

  it('answers an enterprise without goods, listings or certificates with empty lists and its null policy', async () => {
    const enterprise = await addEnterprise(t.db, { company_policy: null })
    const reply = await postJson(t.app, 'company/getinfo', { id: enterprise.id })
    // The null must come through as null and not as an empty string.
    expect(reply.userinfo.company_policy).toBeNull()
    expect(reply).toMatchObject({ goods_list: [], gongqiu: [], zizhi: [] })
  })

  it('answers empty for an unknown id and for members that are no enterprises', async () => {
    // A member of another group and an enterprise with status 0 both exist as rows, yet must get
    // the same answer as an id that does not.
    const talent = await addEnterprise(t.db, { first_group_id: GROUP.TALENT })
    const cancelled = await addEnterprise(t.db, { status: 0 })
    // Gives the cancelled enterprise something that could be shown, so an empty goods_list means
    // it was held back.
    await addGoods(t.db, cancelled.id)
    for (const id of [99999, talent.id, cancelled.id]) {
      expect(await postJson(t.app, 'company/getinfo', { id })).toEqual(NOTHING)
    }
    // A request that shows no page must not count as a visit either.
    const untouched = await t.db
      .selectFrom('users')
      .select('click')
      .where('id', 'in', [talent.id, cancelled.id])
      .execute()
    expect(untouched).toEqual([{ click: 0 }, { click: 0 }])
  })
})
