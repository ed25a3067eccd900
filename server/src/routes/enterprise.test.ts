/*
 * Tests the public directory of enterprises: filtering by category tree, ordering, paging and the
 * form of a row. One set of categories, enterprises and goods is built before the tests, which
 * then only read it. The expected lists depend on the exact prices, sales and order of creation in
 * that setup, so a change there affects several tests at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GROUP } from '../groups.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { addEnterprise, addGoods, addUserCategory, getJson } from '../test/portal-fixtures.ts'

describe('enterprise/getEnterprisesList', () => {
  let t: TestApp
  const id: Record<string, number> = {}
  const category: Record<string, number> = {}

  beforeAll(async () => {
    t = await createTestApp()
    // Three levels, grain over rice over organic, with drinks beside them. A parent has to exist
    // before its child can take its id.
    category.grain = await addUserCategory(t.db, { name: '粮油米面' })
    category.rice = await addUserCategory(t.db, { name: '大米', pid: category.grain })
    category.organic = await addUserCategory(t.db, { name: '有机米', pid: category.rice })
    category.drinks = await addUserCategory(t.db, { name: '酒水饮料' })
    const enterprise = async (name: string, categoryId: number, fields = {}) =>
      (id[name] = (
        await addEnterprise(t.db, { companyname: name, user_category_id: categoryId, ...fields })
      ).id)

    // lowest price 5, sales 4 + 6; the goods off sale count for nothing
    await enterprise('便宜米业', category.organic)
    await addGoods(t.db, id['便宜米业'], { min_price_cents: 500, sales_sum: 4 })
    await addGoods(t.db, id['便宜米业'], { min_price_cents: 2000, sales_sum: 6 })
    // If it were counted, sales would be 1010 and this enterprise would overtake the 300 of 高端米业.
    await addGoods(t.db, id['便宜米业'], { min_price_cents: 100, sales_sum: 1000, status: 0 })
    await enterprise('高端米业', category.rice)
    await addGoods(t.db, id['高端米业'], { min_price_cents: 5000, sales_sum: 300 })
    // only a negotiated price: no price to order by
    await enterprise('面议粮油', category.grain)
    await addGoods(t.db, id['面议粮油'], { min_price_cents: 0, sales_sum: 50 })
    // No goods at all, so it has neither price nor sales. The empty picture and the HTML profile
    // are for the last test.
    await enterprise('无货粮油', category.grain, {
      image: '',
      company_profile: '<p>一流&amp;品质</p>\n\n<p>诚招  代理</p>',
    })
    await enterprise('酒水公司', category.drinks)
    await addGoods(t.db, id['酒水公司'], { min_price_cents: 3000, sales_sum: 100 })

    // members of the category that are no enterprises of the directory
    await enterprise('求职者', category.grain, { first_group_id: GROUP.TALENT })
    await enterprise('已注销', category.grain, { status: 0 })
    await enterprise('未分组', category.grain, { first_group_id: 0 })
  })
  afterAll(() => t.close())

  const names = async (query: string) => {
    const reply = await getJson(t.app, `enterprise/getEnterprisesList?${query}`)
    expect(reply.code).toBe(1)
    return reply.data.list.map((row: { companyname: string }) => row.companyname)
  }

  it('lists the enterprises of a category and of every category below it', async () => {
    // Without an order asked for, the enterprises come in the order they were created.
    expect(await names(`category_id=${category.grain}`)).toEqual([
      '便宜米业',
      '高端米业',
      '面议粮油',
      '无货粮油',
    ])
    expect(await names(`category_id=${category.rice}`)).toEqual(['便宜米业', '高端米业'])
    expect(await names(`category_id=${category.organic}`)).toEqual(['便宜米业'])
    expect(await names('')).toEqual(['便宜米业', '高端米业', '面议粮油', '无货粮油', '酒水公司'])
    // An unknown category gives an empty list; it does not fall back to the whole directory.
    expect(await names('category_id=9999')).toEqual([])
  })

  // Prices are 5.00 and 50.00, while the other two have none and stay last in both directions.
  // Sales are 10, 300, 50 and 0, in order of creation. Empty parameters count as no order.
  it.each([
    ['price=asc', ['便宜米业', '高端米业', '面议粮油', '无货粮油']],
    ['price=desc', ['高端米业', '便宜米业', '面议粮油', '无货粮油']],
    ['sales_sum=desc', ['高端米业', '面议粮油', '便宜米业', '无货粮油']],
    ['sales_sum=asc', ['无货粮油', '便宜米业', '面议粮油', '高端米业']],
    ['price=&sales_sum=', ['便宜米业', '高端米业', '面议粮油', '无货粮油']],
  ])('orders by %s (enterprises without a price last)', async (order, expected) => {
    expect(await names(`category_id=${category.grain}&${order}`)).toEqual(expected)
  })

  it('pages with page_no and page_size and says whether more follow', async () => {
    const page = (no: number) =>
      getJson(
        t.app,
        `enterprise/getEnterprisesList?category_id=${category.grain}&page_size=3&page_no=${no}`,
      )
    // The grain category has four enterprises, so pages of three hold 3 and 1, and a page past the
    // end is empty rather than an error.
    const first = await page(1)
    expect(first.data.list).toHaveLength(3)
    expect(first.data.more).toBe(true)
    const second = await page(2)
    expect(second.data.list.map((row: { companyname: string }) => row.companyname)).toEqual([
      '无货粮油',
    ])
    expect(second.data.more).toBe(false)
    expect((await page(3)).data).toEqual({ list: [], more: false })
  })

  it('answers rows with a picture under the public address (never the Host asked for), the top category name and the profile as plain text', async () => {
    const reply = await getJson(
      t.app,
      `enterprise/getEnterprisesList?category_id=${category.grain}&price=asc`,
      { host: 'evil.example.com:8443' },
    )
    // Ordered by rising price, the cheapest is first and the one without goods fourth.
    const [cheap, , , bare] = reply.data.list
    // The whole row is compared, so an extra field would fail. first_category_id holds a name, and
    // the top one: this enterprise sits in 有机米, two levels below 粮油米面.
    expect(cheap).toEqual({
      id: id['便宜米业'],
      image: `${t.settings.publicUrl}/uploads/test/company.png`,
      companyname: '便宜米业',
      first_category_id: '粮油米面',
      companyadders: '河南省郑州市测试路1号',
      company_profile: '专业生产测试食品。',
    })
    // Without a company picture the logo stands in.
    expect(bare.image).toBe(`${t.settings.publicUrl}/uploads/test/avatar.png`)
    // Tags are dropped, &amp; is decoded, and line breaks and double spaces shrink to single
    // spaces.
    expect(bare.company_profile).toBe('一流&品质 诚招 代理')
  })
})
