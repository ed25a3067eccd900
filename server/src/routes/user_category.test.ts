/*
 * Checks that the category list comes back as a tree, built from flat rows that name their parent
 * by pid. The rows are added out of order and three levels deep, and the whole reply is compared
 * at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'
import { addUserCategory, getJson } from '../test/portal-fixtures.ts'

describe('user_category/lists', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('nests the categories by sons in sort order, with type and icon', async () => {
    const drinks = await addUserCategory(t.db, {
      name: '酒水饮料',
      type: 1,
      sort: 2,
      image: 'uploads/i/d.png',
    })
    const grain = await addUserCategory(t.db, {
      name: '粮油米面',
      sort: 1,
      image: 'uploads/i/g.png',
    })
    // Type 0 has to come through as 0 and not be taken for a missing type, which shows as 2.
    const raw = await addUserCategory(t.db, { name: '食品原料', type: 0, sort: 3 })
    const kinds = await addUserCategory(t.db, { name: '原料分类', pid: raw })
    // Added before its sibling but with the higher sort, so order by id would fail.
    const additive = await addUserCategory(t.db, { name: '添加剂', pid: kinds, sort: 2 })
    const starch = await addUserCategory(t.db, { name: '淀粉', pid: kinds, sort: 1 })
    // a category whose parent is gone is no top category
    await addUserCategory(t.db, { name: '孤儿', pid: 9999 })

    const reply = await getJson(t.app, 'user_category/lists')
    // What a category added without type or image looks like in the reply.
    const leaf = (id: number, name: string) => ({ id, name, type: 2, image: '', sons: [] })
    // Top categories follow their sort, 1, 2, 3, and the orphan appears nowhere.
    expect(reply).toEqual({
      code: 1,
      msg: '',
      data: [
        { id: grain, name: '粮油米面', type: 2, image: 'uploads/i/g.png', sons: [] },
        { id: drinks, name: '酒水饮料', type: 1, image: 'uploads/i/d.png', sons: [] },
        {
          id: raw,
          name: '食品原料',
          type: 0,
          image: '',
          sons: [
            { ...leaf(kinds, '原料分类'), sons: [leaf(starch, '淀粉'), leaf(additive, '添加剂')] },
          ],
        },
      ],
    })
  })
})
