import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GROUP } from '../groups.ts'
import {
  createLoggedInMember,
  createTestApp,
  uploadPicture,
  type TestApp,
} from '../test/support.ts'
import {
  addEnterprise,
  addListing,
  addListingCategory,
  getJson,
  postJson,
} from '../test/portal-fixtures.ts'

describe('the market of listings', () => {
  let t: TestApp
  // Maps a title to the id of its row. It is filled in beforeAll, so it can be read inside a test
  // but not in an it.each table, which is built earlier.
  const listing: Record<string, number> = {}

  beforeAll(async () => {
    t = await createTestApp()
    // Tab order is the sort order, not the id order.
    const demand = await addListingCategory(t.db, '求购', 2)
    // Inserted second but sorted first, so tab 1 is 供应 although its row is not the first one.
    const supply = await addListingCategory(t.db, '供应', 1)
    await addListingCategory(t.db, '合作', 3)
    const author = await addEnterprise(t.db)
    const talent = await addEnterprise(t.db, { first_group_id: GROUP.TALENT })
    const cancelled = await addEnterprise(t.db, { status: 0 })
    // Later fields override the title and the fixture's defaults; the new id is kept under the
    // title.
    const add = async (title: string, userId: number, fields = {}) =>
      (listing[title] = await addListing(t.db, userId, { title, ...fields }))
    await add('供应大米', author.id, { category_id: supply, create_time: 1_700_000_300 })
    await add('求购白酒', author.id, { category_id: demand, create_time: 1_700_000_200 })
    await add('供应面粉', talent.id, { category_id: supply, create_time: 1_700_000_100 })
    // A listing without a category belongs to no tab, yet it has to appear when no tab is chosen.
    await add('无分类', author.id, { create_time: 1_700_000_000 })
    // This row and the next must stay out of the lists for different reasons: here the listing has
    // status 0, there its author has.
    await add('已隐藏', author.id, { category_id: supply, status: 0 })
    await add('注销者的', cancelled.id, { category_id: supply })
  })
  afterAll(() => t.close())

  it('names the listing categories in tab order', async () => {
    const reply = await getJson(t.app, 'gongqiu/category')
    expect(reply.data.map((row: { name: string }) => row.name)).toEqual(['供应', '求购', '合作'])
    expect(Object.keys(reply.data[0])).toEqual(['id', 'name'])
  })

  // Checks the success code before reading the list, so a refused request fails here and not as a
  // missing property.
  const titles = async (query: string) => {
    const reply = await getJson(t.app, `gongqiu/alllists?${query}`)
    expect(reply.code).toBe(1)
    return reply.data.list.map((row: { title: string }) => row.title)
  }

  // The ids are tab positions, not row ids: 1 is 供应 and 2 is 求购. No id and 0 both mean all tabs.
  // Tab 3 exists but holds no listing, and tab 4 has no category at all; both give an empty list,
  // not an error.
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
    // With one row per page, page 2 is the second newest listing, 求购白酒. Two older ones follow it,
    // which is why more is true.
    const reply = await getJson(t.app, 'gongqiu/alllists?page_size=1&page_no=2', {
      host: 'evil.example.com',
    })
    // The exact comparison also proves that no further column reaches the reply. The time
    // 1_700_000_200 is 22:16 UTC on 14 November 2023 and is shown as 06:16 on the 15th, eight
    // hours ahead.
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
    // The stored count is 7 and the reply says 8, so the visit being made is already included. The
    // picture ids are positions in the list, starting at 1.
    expect(detail).toEqual({
      code: 1,
      msg: '',
      data: {
        id,
        title: '供应菜籽油',
        content: '<p>压榨工艺</p>',
        create_time: '2023-11-15 06:13',
        visit: 8,
        allimage_list: [
          { id: 1, image: 'http://127.0.0.1:8080/uploads/test/a.png' },
          { id: 2, image: 'http://127.0.0.1:8080/uploads/test/b.png' },
        ],
      },
    })
    // A second read counts again, even from the same caller.
    expect((await getJson(t.app, `gongqiu/detail?id=${id}`)).data.visit).toBe(9)
  })

  it('shows a listing without pictures with an empty list', async () => {
    const author = await addEnterprise(t.db)
    const id = await addListing(t.db, author.id, { image: '', images: '[]' })
    expect((await getJson(t.app, `gongqiu/detail?id=${id}`)).data.allimage_list).toEqual([])
  })

  // The table holds titles because the ids do not exist yet when it is built; the test looks them
  // up. Both cases give the same answer, so a visitor cannot tell a hidden listing from one whose
  // author is cancelled.
  it.each(['已隐藏', '注销者的'])('does not show the listing %s', async (title) => {
    expect(await getJson(t.app, `gongqiu/detail?id=${listing[title]}`)).toEqual({
      code: 0,
      msg: '供求信息不存在',
      data: [],
    })
  })
})

describe('the member’s own board', () => {
  let t: TestApp
  let author: Awaited<ReturnType<typeof createLoggedInMember>>
  let other: Awaited<ReturnType<typeof createLoggedInMember>>

  beforeAll(async () => {
    t = await createTestApp()
    await addListingCategory(t.db, '供应', 1)
    await addListingCategory(t.db, '求购', 2)
    await addListingCategory(t.db, '合作', 3)
    author = await createLoggedInMember(t.db, { first_group_id: GROUP.FOOD_PRODUCER })
    other = await createLoggedInMember(t.db, { first_group_id: GROUP.REGIONAL_DEALER })
  })
  afterAll(() => t.close())

  // Lists what the given member sees on their own board; the token in the headers decides whose
  // board it is.
  const board = async (member: { headers: { token: string } }, query = '') => {
    const reply = await getJson(t.app, `gongqiu/lists?${query}`, member.headers)
    expect(reply.code).toBe(1)
    return reply.data.list.map((row: { title: string }) => row.title)
  }
  const post = (member: { headers: { token: string } }, body: object) =>
    postJson(t.app, 'gongqiu/addGongqiu', body, member.headers)

  it('posts a listing with its pictures in order, filed under the category of its kind', async () => {
    // Uploaded one after the other, since the order of the paths is what the test compares later.
    const pictures = [
      await uploadPicture(t.app, author.headers),
      await uploadPicture(t.app, author.headers),
    ]
    expect(
      await post(author, {
        name: ' 求购优质小麦 ',
        gq_id: 2,
        min_price: '',
        comment: '长期求购\n<b>现款</b>结算',
        image: pictures,
      }),
    ).toEqual({ code: 1, msg: '发布成功', data: [] })

    const page = await getJson(t.app, 'gongqiu/lists', author.headers)
    const [row] = page.data.list
    // The title loses its outer spaces. In the synopsis the line break becomes a space and the
    // tags stay as plain text.
    expect(row).toMatchObject({
      title: '求购优质小麦',
      synopsis: '长期求购 <b>现款</b>结算',
      visit: 0,
    })
    expect(row.image).toBe(`http://127.0.0.1:8080/${pictures[0]}`)
    // Kind 2 is filed under the second tab, 求购, and so must not show under the first.
    expect(await board(author, 'id=2')).toEqual(['求购优质小麦'])
    expect(await board(author, 'id=1')).toEqual([])

    const detail = await getJson(t.app, `gongqiu/detail?id=${row.id}`)
    // In the content each line of the comment becomes its own paragraph, and typed markup is
    // escaped, so <b> arrives as visible text.
    expect(detail.data.content).toBe('<p>长期求购</p><p>&lt;b&gt;现款&lt;/b&gt;结算</p>')
    expect(detail.data.allimage_list).toEqual(
      pictures.map((path, index) => ({ id: index + 1, image: `http://127.0.0.1:8080/${path}` })),
    )
  })

  it('lists only the member’s own listings', async () => {
    await addListing(t.db, other.member.id, { title: '别人的供应' })
    expect(await board(author)).not.toContain('别人的供应')
    expect(await board(other)).toEqual(['别人的供应'])
  })

  it.each([
    ['an untouched form', { name: '', comment: '', min_price: '', image: [] }, '请输入供求名称'],
    ['no kind', { name: '供应大豆' }, '请选择供求类型'],
    ['an unknown kind', { name: '供应大豆', gq_id: 3 }, '参数错误：gq_id 的值无效'],
    [
      'a picture never uploaded',
      { name: '供应大豆', gq_id: 1, image: [`uploads/images/20250101/${'a'.repeat(32)}.png`] },
      '图片无效，请重新上传',
    ],
    [
      'a path out of the uploads',
      { name: '供应大豆', gq_id: 1, image: ['../data/tavimo.db'] },
      '图片无效，请重新上传',
    ],
    [
      'an outside address',
      { name: '供应大豆', gq_id: 1, image: ['http://evil.example/a.png'] },
      '图片无效，请重新上传',
    ],
    [
      'six pictures',
      { name: '供应大豆', gq_id: 1, image: Array(6).fill('x') },
      '供求图片最多只能有 5 项',
    ],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    const before = await board(author)
    expect(await post(author, body)).toEqual({ code: 0, msg, data: [] })
    expect(await board(author)).toEqual(before)
  })

  it('deletes a member’s own listing and no one else’s', async () => {
    const mine = await addListing(t.db, author.member.id, { title: '要删的' })
    const theirs = await addListing(t.db, other.member.id, { title: '不能删' })
    const del = (member: typeof author, id: number) =>
      postJson(t.app, 'gongqiu/del', { gq_id: id }, member.headers)

    // Deleting another member's listing gets its own message, and the next check makes sure that
    // the row survived the refusal.
    expect(await del(author, theirs)).toEqual({
      code: 0,
      msg: '只能删除自己发布的供求信息',
      data: [],
    })
    expect(await board(other)).toContain('不能删')
    expect(await del(author, mine)).toEqual({ code: 1, msg: '删除成功', data: [] })
    expect(await board(author)).not.toContain('要删的')
    // A second delete of the same id finds nothing, so a repeated request is answered as missing,
    // not as a success.
    expect(await del(author, mine)).toEqual({ code: 0, msg: '供求信息不存在', data: [] })
  })

  // The const assertion keeps the methods as literal types, which inject needs; a plain string
  // would not type-check.
  it.each([
    ['GET', 'gongqiu/lists'],
    ['POST', 'gongqiu/del'],
    ['POST', 'gongqiu/addGongqiu'],
  ] as const)('asks a visitor to log in for %s %s', async (method, url) => {
    // One body serves all three requests, and the login answer must win whether or not it would
    // suit the route.
    const reply = await t.app.inject({ method, url: `/api/${url}`, payload: { gq_id: 1 } })
    expect(reply.json()).toEqual({ code: -1, msg: '请先登录', data: [] })
  })
})
