import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GROUP } from '../groups.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { addEnterprise, addListing, addListingCategory, getJson } from '../test/portal-fixtures.ts'

describe('the market of listings', () => {
  let t: TestApp
  const listing: Record<string, number> = {}

  beforeAll(async () => {
    t = await createTestApp()
    // Tab order is the sort order, not the id order.
    const demand = await addListingCategory(t.db, '求购', 2)
    const supply = await addListingCategory(t.db, '供应', 1)
    await addListingCategory(t.db, '合作', 3)
    const author = await addEnterprise(t.db)
    const talent = await addEnterprise(t.db, { first_group_id: GROUP.TALENT })
    const cancelled = await addEnterprise(t.db, { status: 0 })
    const add = async (title: string, userId: number, fields = {}) =>
      (listing[title] = await addListing(t.db, userId, { title, ...fields }))
    await add('供应大米', author.id, { category_id: supply, create_time: 1_700_000_300 })
    await add('求购白酒', author.id, { category_id: demand, create_time: 1_700_000_200 })
    await add('供应面粉', talent.id, { category_id: supply, create_time: 1_700_000_100 })
    await add('无分类', author.id, { create_time: 1_700_000_000 })
    await add('已隐藏', author.id, { category_id: supply, status: 0 })
    await add('注销者的', cancelled.id, { category_id: supply })
  })
  afterAll(() => t.close())

  it('names the listing categories in tab order', async () => {
    const reply = await getJson(t.app, 'gongqiu/category')
    expect(reply.data.map((row: { name: string }) => row.name)).toEqual(['供应', '求购', '合作'])
    expect(Object.keys(reply.data[0])).toEqual(['id', 'name'])
  })

  const titles = async (query: string) => {
    const reply = await getJson(t.app, `gongqiu/alllists?${query}`)
    expect(reply.code).toBe(1)
    return reply.data.list.map((row: { title: string }) => row.title)
  }

  it.each([
    ['', ['供应大米', '求购白酒', '供应面粉', '无分类']],
    ['id=0', ['供应大米', '求购白酒', '供应面粉', '无分类']],
    ['id=1', ['供应大米', '供应面粉']],
    ['id=2', ['求购白酒']],
    ['id=3', []],
    ['id=4', []],
  ])('lists every member’s shown listings of the tab %j, newest first', async (query, expected) => {
    expect(await titles(query)).toEqual(expected)
  })

  it('pages and answers pictures under the public address, never the Host asked for', async () => {
    const reply = await getJson(t.app, 'gongqiu/alllists?page_size=1&page_no=2', {
      host: 'evil.example.com',
    })
    expect(reply.data).toEqual({
      list: [
        {
          id: listing['求购白酒'],
          image: `${t.settings.publicUrl}/uploads/test/listing.png`,
          title: '求购白酒',
          synopsis: '厂家直供',
          create_time: '2023-11-15 06:16',
          visit: 0,
        },
      ],
      more: true,
    })
  })

  it('shows a listing with all its pictures as records with absolute addresses and counts the visit', async () => {
    const author = await addEnterprise(t.db)
    const id = await addListing(t.db, author.id, {
      title: '供应菜籽油',
      content: '<p>压榨工艺</p>',
      image: 'uploads/test/a.png',
      images: JSON.stringify(['uploads/test/a.png', 'uploads/test/b.png']),
      visit: 7,
      create_time: 1_700_000_000,
    })
    const detail = await getJson(t.app, `gongqiu/detail?id=${id}`)
    expect(detail).toEqual({
      code: 1,
      msg: '',
      data: {
        id,
        title: '供应菜籽油',
        content: '<p>压榨工艺</p>',
        image: 'http://127.0.0.1:8080/uploads/test/a.png',
        allimage_list: [
          { id: 1, image: 'http://127.0.0.1:8080/uploads/test/a.png' },
          { id: 2, image: 'http://127.0.0.1:8080/uploads/test/b.png' },
        ],
        create_time: '2023-11-15 06:13',
        visit: 8,
        user_id: author.id,
      },
    })
    expect((await getJson(t.app, `gongqiu/detail?id=${id}`)).data.visit).toBe(9)
  })

  it('shows a listing without pictures with an empty list', async () => {
    const author = await addEnterprise(t.db)
    const id = await addListing(t.db, author.id, { image: '', images: '[]' })
    expect((await getJson(t.app, `gongqiu/detail?id=${id}`)).data).toMatchObject({
      image: '',
      allimage_list: [],
    })
  })

  it.each(['已隐藏', '注销者的'])('does not show the listing %s', async (title) => {
    expect(await getJson(t.app, `gongqiu/detail?id=${listing[title]}`)).toEqual({
      code: 0,
      msg: '供求信息不存在',
      data: [],
    })
  })
})
