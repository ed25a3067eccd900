/*
 * Checks the goods list and the search page over HTTP. The first suite sets up a small shop once
 * and only reads it, so its tests do not depend on their order. Its rows are chosen to differ in
 * sort, price, sales, category and wording, so that each filter or order gives a result of its own
 * to compare. The second suite writes search history through the list route itself; its tests
 * share the hot words but create fresh members, which keeps their histories apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'
import { addEnterprise, addGoods, getJson } from '../test/portal-fixtures.ts'

describe('goods/lists', () => {
  let t: TestApp
  const category: Record<string, number> = {}

  beforeAll(async () => {
    t = await createTestApp()
    // Stores the new id under the name, so a child category can name its parent; parents must
    // therefore be added first. A pid of 0 marks the top level.
    const addCategory = async (name: string, level: 1 | 2 | 3, pid = 0) =>
      (category[name] = (
        await t.db
          .insertInto('goods_category')
          .values({ name, level, pid })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id)
    await addCategory('粮油副食', 1)
    await addCategory('米面杂粮', 2, category['粮油副食'])
    await addCategory('大米', 3, category['米面杂粮'])
    await addCategory('酒水', 1)

    const seller = await addEnterprise(t.db)
    const inCategory = {
      first_category_id: category['粮油副食'],
      second_category_id: category['米面杂粮'],
      third_category_id: category['大米'],
    }
    // Nothing in this name contains 米, so a search for that word can find it only through its
    // categories.
    await addGoods(t.db, seller.id, {
      name: '稻花香',
      min_price_cents: 6000,
      sales_sum: 10,
      click_count: 5,
      is_best: 1,
      ...inCategory,
    })
    // A lowest price of 0 stands for a negotiated price, which is why this row comes last in both
    // price orders.
    await addGoods(t.db, seller.id, {
      name: '珍珠米',
      min_price_cents: 0,
      sales_sum: 30,
      ...inCategory,
    })
    // The sort of -1 puts it ahead of the goods added after it.
    await addGoods(t.db, seller.id, {
      name: '白酒',
      min_price_cents: 30000,
      sales_sum: 20,
      sort: -1,
      first_category_id: category['酒水'],
    })
    // The percent sign in the name is there for the search test, and the remark is found by the
    // keyword 热销. It has no category, so no category filter returns it.
    await addGoods(t.db, seller.id, {
      name: '100%纯米酒',
      min_price_cents: 8000,
      sales_sum: 10,
      click_count: 9,
      is_best: 1,
      remark: '年货热销',
    })
    // Matches the category and the keyword but is off sale. The next goods are on sale but belong
    // to a cancelled enterprise. Neither may turn up in any result.
    await addGoods(t.db, seller.id, { name: '下架大米', status: 0, ...inCategory })
    const cancelled = await addEnterprise(t.db, { status: 0 })
    await addGoods(t.db, cancelled.id, { name: '注销者的大米', ...inCategory })
  })
  afterAll(() => t.close())

  const names = async (query: string, headers = {}) => {
    const reply = await getJson(t.app, `goods/lists?${query}`, headers)
    expect(reply.code).toBe(1)
    return reply.data.list.map((row: { name: string }) => row.name)
  }

  it('lists the goods on sale of active enterprises, in shop order (sort, then newest)', async () => {
    expect(await names('')).toEqual(['白酒', '100%纯米酒', '珍珠米', '稻花香'])
  })

  // By price the rows stand at 60, 80 and 300, with the price of 0 after them in both directions.
  // By sales they are 30, 20, 10 and 10; the two that tie keep the newer one first, whether the
  // order is ascending or descending.
  it.each([
    ['type=best', ['100%纯米酒', '稻花香']],
    ['type=like', ['珍珠米', '白酒', '100%纯米酒', '稻花香']],
    ['sort_by_price=asc', ['稻花香', '100%纯米酒', '白酒', '珍珠米']],
    ['sort_by_price=desc', ['白酒', '100%纯米酒', '稻花香', '珍珠米']],
    ['sort_by_sales=desc', ['珍珠米', '白酒', '100%纯米酒', '稻花香']],
    ['sort_by_sales=asc', ['100%纯米酒', '稻花香', '白酒', '珍珠米']],
    ['type=best&sort_by_price=desc', ['100%纯米酒', '稻花香']],
  ])('filters and orders by %s (negotiated prices last)', async (query, expected) => {
    expect(await names(query)).toEqual(expected)
  })

  it('filters by a goods category of any level', async () => {
    for (const name of ['粮油副食', '米面杂粮', '大米']) {
      // The same two goods come back for the first, second and third level, since each row holds
      // the ids of all three.
      expect(await names(`category_id=${category[name]}&sort_by_price=asc`)).toEqual([
        '稻花香',
        '珍珠米',
      ])
    }
    expect(await names(`category_id=${category['酒水']}`)).toEqual(['白酒'])
  })

  it('searches names, selling points and category names, taking % and _ literally', async () => {
    // The keyword has to be encoded, because a bare % in the address would be read as the start of
    // an escape. The price order makes the results predictable.
    const search = (keyword: string) =>
      names(`keyword=${encodeURIComponent(keyword)}&sort_by_price=asc`)
    expect(await search('米')).toEqual(['稻花香', '100%纯米酒', '珍珠米'])
    expect(await search('大米')).toEqual(['稻花香', '珍珠米'])
    expect(await search('热销')).toEqual(['100%纯米酒'])
    expect(await search('100%')).toEqual(['100%纯米酒'])
    // As wildcards, % and _ would match every name. Taken literally, % finds the one name that
    // contains it and _ finds none.
    expect(await search('%')).toEqual(['100%纯米酒'])
    expect(await search('_')).toEqual([])
  })

  it('pages the list', async () => {
    // Four goods at three to a page leave one on page 2, the last in shop order. Its 6000 cents
    // are given as the number 60.
    const page = (no: number) => getJson(t.app, `goods/lists?page_size=3&page_no=${no}`)
    expect((await page(1)).data).toMatchObject({ more: true })
    expect((await page(2)).data.list).toEqual([
      {
        id: expect.any(Number),
        name: '稻花香',
        image: 'uploads/test/goods.png',
        min_price: 60,
        market_price: 12,
        sales_sum: 10,
      },
    ])
    expect((await page(2)).data.more).toBe(false)
  })
})

describe('the goods search page', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    // Inserted against their sort order, so the test would notice a list given in order of
    // insertion.
    await t.db
      .insertInto('hot_search')
      .values([
        { keyword: '食用油', sort: 2 },
        { keyword: '大米', sort: 1 },
      ])
      .execute()
  })
  afterAll(() => t.close())

  const searchPage = (headers = {}) => getJson(t.app, 'goods/getSearchPage', headers)
  const search = (keyword: string, headers: Record<string, string>, page = 1) =>
    getJson(t.app, `goods/lists?keyword=${encodeURIComponent(keyword)}&page_no=${page}`, headers)

  it('offers the hot words to everyone and a member their own latest searches', async () => {
    const member = await createLoggedInMember(t.db)
    const other = await createLoggedInMember(t.db)
    // The spaces around the word are not kept. Searching it again later moves it to the front
    // without a second entry, so three searches leave two words.
    await search('  大米 ', member.headers)
    await search('白酒', member.headers)
    await search('大米', member.headers)
    // further pages of a search and empty keywords are no new searches
    await search('酱油', member.headers, 2)
    await search('   ', member.headers)
    await search('牛奶', other.headers)

    expect((await searchPage(member.headers)).data).toEqual({
      history_lists: ['大米', '白酒'],
      hot_lists: ['大米', '食用油'],
    })
    // A visitor gets an empty history, not a request to log in.
    expect((await searchPage()).data).toEqual({ history_lists: [], hot_lists: ['大米', '食用油'] })
  })

  it('keeps the ten latest searches of a member', async () => {
    const member = await createLoggedInMember(t.db)
    // Run one after another so that the order is certain. Many of them can fall within the same
    // second, and the latest must still come first. Of the twelve words, 词1 and 词2 drop out.
    for (let n = 1; n <= 12; n += 1) await search(`词${n}`, member.headers)
    const { history_lists } = (await searchPage(member.headers)).data
    expect(history_lists).toEqual([
      '词12',
      '词11',
      '词10',
      '词9',
      '词8',
      '词7',
      '词6',
      '词5',
      '词4',
      '词3',
    ])
  })

  it('remembers a word once when the same search arrives many times at once', async () => {
    const member = await createLoggedInMember(t.db)
    // Eight identical requests race to store the same word. None may fail because another was
    // quicker, and only one entry may remain.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => search('花生油', member.headers)),
    )
    expect(replies.every((reply) => reply.code === 1)).toBe(true)
    expect((await searchPage(member.headers)).data.history_lists).toEqual(['花生油'])
  })

  it('clears only the member’s own history and asks a visitor to log in', async () => {
    const member = await createLoggedInMember(t.db)
    const other = await createLoggedInMember(t.db)
    await search('面粉', member.headers)
    await search('挂面', other.headers)

    expect(await getJson(t.app, 'goods/clearSearch')).toEqual({
      code: -1,
      msg: '请先登录',
      data: [],
    })
    expect(await getJson(t.app, 'goods/clearSearch', member.headers)).toMatchObject({ code: 1 })
    // The other member's word is checked too, since an empty history alone would not show that the
    // clearing was limited to one member.
    expect((await searchPage(member.headers)).data.history_lists).toEqual([])
    expect((await searchPage(other.headers)).data.history_lists).toEqual(['挂面'])
  })
})
