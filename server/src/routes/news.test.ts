/*
 * These tests cover the news categories, the article list with its paging, and the detail page.
 * One set of categories and articles is created before all tests, and their ids are kept by name
 * for later lookups. Ages are counted back from the current time, so the seven-day mark for new
 * articles holds whenever the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'
import { addNews, getJson } from '../test/portal-fixtures.ts'

const DAY = 24 * 60 * 60

describe('news', () => {
  let t: TestApp
  const category: Record<string, number> = {}
  const article: Record<string, number> = {}

  beforeAll(async () => {
    t = await createTestApp()
    for (const [name, sort] of [
      ['招商指南', 2],
      ['行业动态', 1],
    ] as const) {
      // The generated id is kept under the category's name, because articles are assigned to
      // categories by id.
      category[name] = (
        await t.db
          .insertInto('news_category')
          .values({ name, sort })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    }
    const now = unixTime()
    // `age` is in seconds before now. `fields` is spread last, so it can override the values above
    // it, as the draft does with its status.
    const add = async (title: string, categoryName: string, age: number, fields = {}) =>
      (article[title] = await addNews(t.db, {
        title,
        category_id: category[categoryName],
        create_time: now - age,
        ...fields,
      }))
    await add('今天', '行业动态', 60)
    await add('六天前', '招商指南', 6 * DAY)
    await add('八天前', '行业动态', 8 * DAY)
    // With age 0 the draft would head the list if unpublished articles were let in.
    await add('草稿', '行业动态', 0, { status: 0 })
  })
  afterAll(() => t.close())

  it('names the categories in order', async () => {
    expect((await getJson(t.app, 'news/category')).data).toEqual([
      { id: category['行业动态'], name: '行业动态' },
      { id: category['招商指南'], name: '招商指南' },
    ])
  })

  it('lists published articles newest first, new for seven days, by category and by page', async () => {
    const list = async (query: string) => (await getJson(t.app, `news/lists?${query}`)).data
    const all = await list('page_no=1')
    // Six days is still new and eight is not, which puts the limit between the two.
    expect(
      all.list.map((row: { title: string; is_new: number }) => [row.title, row.is_new]),
    ).toEqual([
      ['今天', 1],
      ['六天前', 1],
      ['八天前', 0],
    ])
    // The list leaves out the article's `content`, which only the detail page gives.
    expect(Object.keys(all.list[0]).sort()).toEqual(
      ['create_time', 'id', 'image', 'is_new', 'synopsis', 'title', 'visit'].sort(),
    )
    expect(all.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    const trade = await list(`category_id=${category['行业动态']}`)
    expect(trade.list.map((row: { title: string }) => row.title)).toEqual(['今天', '八天前'])

    const firstPage = await list('page_size=2')
    // Three articles are published: a page of two leaves one more, and the second page ends the
    // list.
    expect(firstPage.more).toBe(true)
    const secondPage = await list('page_size=2&page_no=2')
    expect(secondPage.list.map((row: { title: string }) => row.title)).toEqual(['八天前'])
    expect(secondPage.more).toBe(false)
  })

  it('shows an article and counts the visit', async () => {
    await t.db
      .updateTable('news')
      .set({
        content: '<p>正文</p>',
        image: 'uploads/test/n.png',
        visit: 41,
        create_time: 1_700_000_000,
      })
      .where('id', '=', article['八天前'])
      .execute()
    // The stored count is 41 and the reply already says 42, so the current visit is included. The
    // time 1,700,000,000 is 22:13 UTC on 14 November 2023, shown as 06:13 the next day at UTC+8.
    expect(await getJson(t.app, `news/detail?id=${article['八天前']}`)).toEqual({
      code: 1,
      msg: '',
      data: {
        id: article['八天前'],
        title: '八天前',
        content: '<p>正文</p>',
        image: 'uploads/test/n.png',
        create_time: '2023-11-15 06:13',
        visit: 42,
      },
    })
  })

  // The ids are functions because this table is built before `beforeAll` has run, when `article`
  // is still empty. Both cases get the same answer, so a draft looks like an article that does not
  // exist.
  it.each([
    ['an unknown article', () => 99999],
    ['an unpublished article', () => article['草稿']],
  ])('answers 资讯不存在 for %s', async (_case, id) => {
    expect(await getJson(t.app, `news/detail?id=${id()}`)).toEqual({
      code: 0,
      msg: '资讯不存在',
      data: [],
    })
  })
})
