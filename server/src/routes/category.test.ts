/*
 * Checks the category tree, the name lookup and the paged floors against a small set of rows
 * inserted once and only read afterwards. Row ids are kept by category name, so expectations do
 * not depend on the numbers the database hands out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'
import { getJson } from '../test/portal-fixtures.ts'

describe('investment categories', () => {
  let t: TestApp
  const id: Record<string, number> = {}

  beforeAll(async () => {
    t = await createTestApp()
    // Inserts a category and records its id under its name. A parent has to be added before its
    // child, because the child's pid is read from that record.
    const add = async (name: string, fields = {}) =>
      (id[name] = (
        await t.db
          .insertInto('category')
          .values({ name, ...fields })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id)
    await add('酒水招商', { type: 1, sort: 2 })
    // No type is given here, and the tree is expected to show 2 for it.
    await add('粮油招商', { sort: 1 })
    await add('白酒招商', { pid: id['酒水招商'] })
    await add('新品首发', { type: 0, sort: 3 })
    // Floors go in as 2, 1, 3 so that a correct order must come from the floor number. The row of
    // another category is there to show that it stays out of the result.
    await t.db
      .insertInto('category_floor')
      .values([
        { category_id: id['粮油招商'], floor: 2, positions: '[207,208,209,210,211]' },
        { category_id: id['粮油招商'], floor: 1, positions: '[201,202,203,204,205,206]' },
        { category_id: id['粮油招商'], floor: 3, positions: '[212]' },
        { category_id: id['酒水招商'], floor: 1, positions: '[220]' },
      ])
      .execute()
  })
  afterAll(() => t.close())

  // The sort values 1, 2, 3 put the second row inserted first, so insertion order would fail this.
  it('nests the categories by sons in sort order', async () => {
    expect((await getJson(t.app, 'category/lists')).data).toEqual([
      { id: id['粮油招商'], name: '粮油招商', type: 2, sons: [] },
      {
        id: id['酒水招商'],
        name: '酒水招商',
        type: 1,
        sons: [{ id: id['白酒招商'], name: '白酒招商', type: 2, sons: [] }],
      },
      { id: id['新品首发'], name: '新品首发', type: 0, sons: [] },
    ])
  })

  it('names a category, or says there is none', async () => {
    expect(await getJson(t.app, `category/catrgoryname?id=${id['粮油招商']}`)).toEqual({
      code: 1,
      msg: '',
      data: { name: '粮油招商' },
    })
    // A failed reply carries an empty array as data, not null or an empty object.
    expect(await getJson(t.app, 'category/catrgoryname?id=99999')).toEqual({
      code: 0,
      msg: '分类不存在',
      data: [],
    })
  })

  it('pages the floors of a category in floor order, each a list of {id: pid}', async () => {
    const floors = (query: string) =>
      getJson(t.app, `category/adlist?category_id=${id['粮油招商']}&${query}`)
    // Without page_size all three floors fit on the first page.
    expect((await floors('page_no=1')).data).toEqual({
      list: [
        [201, 202, 203, 204, 205, 206].map((pid) => ({ id: pid })),
        [207, 208, 209, 210, 211].map((pid) => ({ id: pid })),
        [{ id: 212 }],
      ],
      more: false,
    })
    // Two of the three floors fill page one, so more is true; the last floor makes up page two.
    expect((await floors('page_no=1&page_size=2')).data.more).toBe(true)
    expect((await floors('page_no=2&page_size=2')).data).toEqual({
      list: [[{ id: 212 }]],
      more: false,
    })
    const none = await getJson(t.app, `category/adlist?category_id=${id['新品首发']}&page_no=1`)
    expect(none.data).toEqual({ list: [], more: false })
  })
})
