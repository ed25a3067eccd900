import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/connection.ts'
import { GROUP } from '../groups.ts'
import {
  createLoggedInMember,
  createTestApp,
  uploadPicture,
  type TestApp,
} from '../test/support.ts'
import { addGoods, getJson, postJson } from '../test/portal-fixtures.ts'
import { addBuyer, buyNow } from '../test/shop-fixtures.ts'
import { MEMBER_PRODUCT_STOCK } from '../repos/ugoods.ts'

/**
 * The defaults make a top-level category: parent 0 and level 1. Lower levels must be given their
 * parent's id and their level together.
 */
async function addCategory(db: Db, name: string, pid = 0, level: 1 | 2 | 3 = 1, sort = 0) {
  const row = await db
    .insertInto('goods_category')
    .values({ name, pid, level, sort })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

describe('a member’s own products', () => {
  let t: TestApp
  let seller: Awaited<ReturnType<typeof createLoggedInMember>>
  let rival: Awaited<ReturnType<typeof createLoggedInMember>>
  const category: Record<string, number> = {}

  beforeAll(async () => {
    t = await createTestApp()
    // Tab order is the sort order, not the id order.
    category.drinks = await addCategory(t.db, '酒水饮料', 0, 1, 2)
    // Created after the drinks but with sort 1 against their 2, so a list in id order would show
    // up as a wrong order.
    category.grain = await addCategory(t.db, '粮油副食', 0, 1, 1)
    // Has no children at all: it belongs among the tabs but must be missing from the picker.
    category.empty = await addCategory(t.db, '空分类', 0, 1, 3)
    category.rice = await addCategory(t.db, '米面杂粮', category.grain, 2)
    category.longGrain = await addCategory(t.db, '大米', category.rice, 3)
    category.flour = await addCategory(t.db, '面粉', category.rice, 3)
    category.wine = await addCategory(t.db, '酒类', category.drinks, 2)
    category.baijiu = await addCategory(t.db, '白酒', category.wine, 3)
    // a second level without a third: no path for the picker
    await addCategory(t.db, '待补充', category.drinks, 2)
    seller = await createLoggedInMember(t.db, { first_group_id: GROUP.FOOD_PRODUCER })
    rival = await createLoggedInMember(t.db, { first_group_id: GROUP.FOOD_PRODUCER })
  })
  afterAll(() => t.close())

  // Returns just the product names, after checking that the request succeeded, so a refused
  // request fails here with its code and not later as a missing list.
  const names = async (member: typeof seller, query = '') => {
    const reply = await getJson(t.app, `ugoods/lists?${query}`, member.headers)
    expect(reply.code).toBe(1)
    return reply.data.list.map((row: { name: string }) => row.name)
  }

  it('names the top-level categories in tab order', async () => {
    // Sent without a token: the categories can be read without logging in.
    const reply = await getJson(t.app, 'ugoods/category')
    expect(reply.data).toEqual([
      { id: category.grain, name: '粮油副食' },
      { id: category.drinks, name: '酒水饮料' },
      { id: category.empty, name: '空分类' },
    ])
  })

  it('hands the picker the three-level branches only', async () => {
    const reply = await getJson(t.app, 'ugoods/getCategory')
    // Two kinds of branch are pruned: 空分类, which has no second level, and 待补充, which has no third.
    // The drinks category itself stays because 酒类 reaches down to 白酒.
    expect(reply.data.goodscategory).toEqual([
      {
        label: '粮油副食',
        value: category.grain,
        children: [
          {
            label: '米面杂粮',
            value: category.rice,
            children: [
              { label: '大米', value: category.longGrain },
              { label: '面粉', value: category.flour },
            ],
          },
        ],
      },
      {
        label: '酒水饮料',
        value: category.drinks,
        children: [
          {
            label: '酒类',
            value: category.wine,
            children: [{ label: '白酒', value: category.baijiu }],
          },
        ],
      },
    ])
  })

  it('lists the member’s products of any status by tab position, with the button labels', async () => {
    // A fresh member, so the whole list can be compared without the seller's products from other
    // cases.
    const member = await createLoggedInMember(t.db)
    // This product has create_time 3 and the next one 2; the reply is expected to put the newer
    // one first.
    await addGoods(t.db, member.member.id, {
      name: '稻花香',
      first_category_id: category.grain,
      min_price_cents: 6990,
      market_price_cents: 8800,
      status: 1,
      create_time: 3,
    })
    await addGoods(t.db, member.member.id, {
      name: '老窖',
      first_category_id: category.drinks,
      min_price_cents: 0,
      status: 0,
      create_time: 2,
    })
    // Shares a category with the member's own product, so a list filtered by category alone would
    // let it through.
    await addGoods(t.db, rival.member.id, { name: '别人的', first_category_id: category.grain })

    const reply = await getJson(t.app, 'ugoods/lists', member.headers)
    // Ustatus labels what the button does, not the present state: a product on sale (status 1)
    // offers 下架, and one taken off (status 0) offers 上架. 6990 cents must read 69.90.
    expect(reply.data.list).toEqual([
      expect.objectContaining({
        name: '稻花香',
        min_price: '69.90',
        market_price: '88.00',
        status: 1,
        Ustatus: '下架',
      }),
      expect.objectContaining({ name: '老窖', min_price: '0.00', status: 0, Ustatus: '上架' }),
    ])
    // Pins the exact set of fields, since the objectContaining checks above would not notice an
    // extra one. Both sides are sorted because key order does not matter.
    expect(Object.keys(reply.data.list[0]).sort()).toEqual(
      ['id', 'image', 'name', 'min_price', 'market_price', 'status', 'Ustatus'].sort(),
    )
    // The id in the query is the tab's position, not a category id: 1 is grain, 2 drinks and 3 the
    // empty category. Position 9 lies past the last tab and must give an empty list, not an
    // unfiltered one.
    expect(await names(member, 'id=1')).toEqual(['稻花香'])
    expect(await names(member, 'id=2')).toEqual(['老窖'])
    expect(await names(member, 'id=3')).toEqual([])
    expect(await names(member, 'id=9')).toEqual([])
  })

  it('takes off, puts on and deletes the member’s own product, and refuses anyone else', async () => {
    const id = await addGoods(t.db, seller.member.id, { name: '待操作', status: 1 })
    const act = (member: typeof seller, action: string, goodId = id) =>
      postJson(t.app, `ugoods/${action}`, { good_id: goodId }, member.headers)
    // Reads the row directly and gives undefined once it is gone, so the same helper also proves
    // the deletion.
    const status = async () =>
      (await t.db.selectFrom('goods').select('status').where('id', '=', id).executeTakeFirst())
        ?.status

    // The rival tries all three actions before the state is checked. Had one taken effect, the
    // status would be 0 after statusdown or undefined after del instead of 1.
    for (const action of ['statusdown', 'statusup', 'del']) {
      expect(await act(rival, action)).toEqual({
        code: 0,
        msg: '只能操作自己发布的商品',
        data: [],
      })
    }
    expect(await status()).toBe(1)

    expect(await act(seller, 'statusdown')).toMatchObject({ code: 1, msg: '下架成功' })
    expect(await status()).toBe(0)
    expect(await act(seller, 'statusup')).toMatchObject({ code: 1, msg: '上架成功' })
    expect(await status()).toBe(1)
    expect(await act(seller, 'del')).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await status()).toBeUndefined()
    // Once deleted, the product is reported as missing, even to its former owner.
    expect(await act(seller, 'statusup')).toEqual({ code: 0, msg: '商品不存在', data: [] })
  })

  it('keeps a product that an order still names, so the order keeps its line', async () => {
    // A throwaway table that points at goods with a foreign key. The routes do not know it, so the
    // refusal has to come from the reference itself and would hold for any table that refers to a
    // product in this way.
    await t.db.schema
      .createTable('order_line_probe')
      .addColumn('goods_id', 'integer', (column) => column.notNull().references('goods.id'))
      .execute()
    const id = await addGoods(t.db, seller.member.id, { name: '已有订单' })
    await sql`insert into order_line_probe (goods_id) values (${id})`.execute(t.db)
    expect(await postJson(t.app, 'ugoods/del', { good_id: id }, seller.headers)).toEqual({
      code: 0,
      msg: '该商品已有订单，不能删除，可以下架',
      data: [],
    })
    // The refused deletion must leave the product in the seller's list.
    expect(await names(seller)).toContain('已有订单')
  })

  describe('posting', () => {
    const post = (body: object) => postJson(t.app, 'ugoods/addGoods', body, seller.headers)
    // A function and not a constant, because the describe body runs while tests are being
    // collected, before beforeAll has filled in the category ids.
    const path = () => ({
      first_category_id: category.grain,
      second_category_id: category.rice,
      third_category_id: category.flour,
    })

    it('adds a product on sale with its gallery, its categories and its price in cents', async () => {
      // Uploaded one after the other; their order in the array matters below, where the first
      // becomes the cover and the gallery keeps the sequence.
      const pictures = [
        await uploadPicture(t.app, seller.headers),
        await uploadPicture(t.app, seller.headers),
      ]
      // The price has a single decimal and must become 3280 cents. The comment has a line break
      // and markup, to show that each line becomes a paragraph and that tags are escaped, not
      // stored as live HTML.
      expect(
        await post({
          name: '高筋小麦粉',
          ...path(),
          min_price: '32.8',
          comment: '适合面包\n<script>x</script>',
          image: pictures,
        }),
      ).toEqual({ code: 1, msg: '发布成功', data: [] })
      const goods = await t.db
        .selectFrom('goods')
        .selectAll()
        .where('name', '=', '高筋小麦粉')
        .executeTakeFirstOrThrow()
      // With one price for the product, the lowest and the highest price are the same.
      expect(goods).toMatchObject({
        user_id: seller.member.id,
        image: pictures[0],
        min_price_cents: 3280,
        max_price_cents: 3280,
        status: 1,
        content: '<p>适合面包</p><p>&lt;script&gt;x&lt;/script&gt;</p>',
        ...{
          first_category_id: category.grain,
          second_category_id: category.rice,
          third_category_id: category.flour,
        },
      })
      // Read by sort, so the comparison checks the order of the pictures as well as their
      // presence.
      const gallery = await t.db
        .selectFrom('goods_image')
        .select('uri')
        .where('goods_id', '=', goods.id)
        .orderBy('sort')
        .execute()
      expect(gallery.map((row) => row.uri)).toEqual(pictures)
      // The seller already owns a product from an earlier case; the one just posted is expected in
      // the first row.
      const [row] = (await getJson(t.app, 'ugoods/lists', seller.headers)).data.list
      expect(row).toMatchObject({ name: '高筋小麦粉', min_price: '32.80', Ustatus: '下架' })
      // One item without options at the product's price: bought like any goods.
      const detail = await getJson(t.app, `goods/detail?id=${goods.id}`)
      expect(detail.data).toMatchObject({
        name: '高筋小麦粉',
        min_price: '32.80',
        max_price: '32.80',
        goods_image: pictures,
        goods_spec: [],
        goods_item: [
          { spec_value_ids: '', spec_value_str: '', price: '32.80', stock: MEMBER_PRODUCT_STOCK },
        ],
        user_id: seller.member.id,
      })
      // A separate buyer orders two pieces through the normal purchase path, which proves that the
      // posted product has a working item and stock behind it.
      const buyer = await addBuyer(t.db, t.app)
      const item = detail.data.goods_item[0].id
      expect(await buyNow(t.app, buyer.headers, item, 2)).toBeGreaterThan(0)
    })

    it('takes an empty price as a price to be negotiated, which cannot be ordered', async () => {
      expect(await post({ name: '议价面粉', ...path(), min_price: '' })).toMatchObject({ code: 1 })
      const [row] = (await getJson(t.app, 'ugoods/lists', seller.headers)).data.list
      // An empty price is stored as 0, so the list shows 0.00. What marks the price as negotiable
      // is the zero, and the order below is refused for it.
      expect(row).toMatchObject({ name: '议价面粉', min_price: '0.00' })
      const detail = await getJson(t.app, `goods/detail?id=${row.id}`)
      const buyer = await addBuyer(t.db, t.app)
      // buyNow hands back an order id, so the order is posted directly here to read the refusal.
      const submitted = await postJson(
        t.app,
        'order/submit',
        {
          source: 'buynow',
          goods: [{ item_id: detail.data.goods_item[0].id, goods_num: 1 }],
          coupon_id: 0,
        },
        buyer.headers,
      )
      expect(submitted.msg).toBe('议价面粉 价格面议，请联系商家')
    })

    it('settles the most pieces of a product at the highest price', async () => {
      expect(await post({ name: '金砖面粉', ...path(), min_price: '9999999.99' })).toMatchObject({
        code: 1,
      })
      const [row] = (await getJson(t.app, 'ugoods/lists', seller.headers)).data.list
      const detail = await getJson(t.app, `goods/detail?id=${row.id}`)
      const buyer = await addBuyer(t.db, t.app)
      const settlement = await postJson(
        t.app,
        'order/settlement',
        { source: 'buynow', goods: [{ item_id: detail.data.goods_item[0].id, goods_num: 9999 }] },
        buyer.headers,
      )
      expect(settlement).toMatchObject({ code: 1, data: { goods_price: '99989999900.01' } })
    })

    type Path = ReturnType<typeof path>
    it.each([
      [
        'an untouched form',
        () => ({ name: '', min_price: '', comment: '', image: [] }),
        '请输入产品名称',
      ],
      ['no category', () => ({ name: '面粉' }), '请选择产品分类'],
      [
        'a category id 0',
        (full: Path) => ({ name: '面粉', ...full, first_category_id: 0 }),
        '参数错误：first_category_id 不能小于 1',
      ],
      [
        'a price in words',
        (full: Path) => ({ name: '面粉', ...full, min_price: '十元' }),
        '请输入正确的产品价格',
      ],
      [
        'a negative price',
        (full: Path) => ({ name: '面粉', ...full, min_price: '-1' }),
        '请输入正确的产品价格',
      ],
      [
        'three decimals',
        (full: Path) => ({ name: '面粉', ...full, min_price: '1.005' }),
        '请输入正确的产品价格',
      ],
      [
        'a price beyond what an order can multiply',
        (full: Path) => ({ name: '面粉', ...full, min_price: '9999999999.99' }),
        '产品价格不能超过9999999.99元',
      ],
      [
        'a picture never uploaded',
        (full: Path) => ({
          name: '面粉',
          ...full,
          image: [`uploads/images/20250101/${'b'.repeat(32)}.jpg`],
        }),
        '图片无效，请重新上传',
      ],
      [
        'a seed picture',
        (full: Path) => ({ name: '面粉', ...full, image: ['uploads/seed/goods/1-1.png'] }),
        '图片无效，请重新上传',
      ],
    ])('refuses %s', async (_case, body, msg) => {
      expect(await post(body(path()))).toEqual({ code: 0, msg, data: [] })
    })

    // All three ids exist and 面粉 does lie under 米面杂粮, but that category belongs to grain, not
    // drinks. Checking each id by itself would let this through.
    it('refuses a category path that does not hold together', async () => {
      const reply = await post({
        name: '面粉',
        first_category_id: category.drinks,
        second_category_id: category.rice,
        third_category_id: category.flour,
      })
      expect(reply).toEqual({ code: 0, msg: '产品分类不存在，请重新选择', data: [] })
    })
  })

  it.each([
    ['GET', 'ugoods/lists'],
    ['POST', 'ugoods/statusup'],
    ['POST', 'ugoods/statusdown'],
    ['POST', 'ugoods/del'],
    ['POST', 'ugoods/addGoods'],
  ] as const)('asks a visitor to log in for %s %s', async (method, url) => {
    // The body holds only a good_id, which is no valid product for addGoods. A visitor must still
    // be told to log in, so the login check has to come before the body is validated.
    const reply = await t.app.inject({ method, url: `/api/${url}`, payload: { good_id: 1 } })
    expect(reply.json()).toEqual({ code: -1, msg: '请先登录', data: [] })
  })
})
