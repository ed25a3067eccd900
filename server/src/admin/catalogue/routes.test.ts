import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsDetail, GoodsFields } from '#contract/admin-catalogue'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { addOwnProduct } from '../../repos/ugoods.ts'
import { consoleClient } from '../../test/console.ts'
import { addEnterprise } from '../../test/portal-fixtures.ts'
import { addBuyer, buyNow, get, post, stockOf } from '../../test/shop-fixtures.ts'
import { createSignedInOperator, createTestApp, type TestApp } from '../../test/support.ts'
import { unixTime } from '../../time.ts'

type Item = GoodsFields['items'][number]

describe('the catalogue in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  let sellerId: number
  /** a second-level category and its top */
  let category: { top: number; second: number }

  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
    sellerId = (await addEnterprise(t.db, { companyname: '豫香食品有限公司' })).id
    const top = await client.post('goods-categories/create', {
      pid: 0,
      name: '休闲零食',
      image: 'uploads/test/snacks.png',
      sort: 0,
      is_show: 1,
    })
    const second = await client.post('goods-categories/create', {
      pid: top.data.id,
      name: '坚果炒货',
      image: '',
      sort: 0,
      is_show: 1,
    })
    category = { top: top.data.id, second: second.data.id }
  })
  afterAll(() => t.close())

  const item = (values: string[], price: string, stock: number, extra: Partial<Item> = {}) => ({
    values,
    price,
    member_price: '',
    stock,
    image: '',
    code: '',
    ...extra,
  })
  const twoGroups = (change: Partial<GoodsFields> = {}): GoodsFields => ({
    name: '每日坚果礼盒',
    user_id: sellerId,
    category_id: category.second,
    images: ['uploads/test/nuts.png', 'uploads/test/nuts-2.png'],
    video: 'https://cdn.example.com/nuts.mp4',
    content:
      '<p>六种坚果<script>alert(1)</script></p><img src="https://cdn.example.com/a.png" onerror="steal()">',
    remark: '每日一包',
    Delivery_day: '48小时',
    code: 'NUT-01',
    market_price: '99',
    consult_price: false,
    num: 2,
    one_num: 10,
    two_num: 50,
    one_discount: 9.5,
    two_discount: 9,
    order_give_integral: 5,
    is_best: 0,
    sort: 0,
    specs: [
      { name: '口味', values: ['原味', '盐焗'] },
      { name: '规格', values: ['小盒', '大盒'] },
    ],
    items: [
      item(['原味', '小盒'], '39.9', 10, { member_price: '36', code: 'NUT-01-S' }),
      item(['原味', '大盒'], '69', 5, { image: 'uploads/test/big.png' }),
      item(['盐焗', '小盒'], '42', 0),
      item(['盐焗', '大盒'], '72', 8),
    ],
    ...change,
  })
  /** The goods made and put on the shelf. */
  async function shelved(fields: GoodsFields = twoGroups()) {
    const created = await client.post('goods/create', fields)
    expect(created).toMatchObject({ code: 1 })
    const id: number = created.data.id
    expect(await client.post('goods/shelf', { goods: [created.data], status: 1 })).toMatchObject({
      code: 1,
      data: { done: 1, refused: [] },
    })
    return id
  }
  const detailOf = async (id: number) => (await client.get('goods/detail', { id })).data
  /** The console's editor fields of a goods as its detail shows it, every item kept. */
  async function editorFields(id: number) {
    const { version, specs, items, category_path, seller, state, origin, ...rest } =
      await detailOf(id)
    const fields: GoodsFields & { id: number; version: string } = {
      ...rest,
      id,
      version,
      category_id: category_path[category_path.length - 1],
      specs: specs.map((group: { name: string; values: { value: string }[] }) => ({
        name: group.name,
        values: group.values.map((value) => value.value),
      })),
      items: items.map(({ value_ids, ordered, ...kept }: GoodsDetail['items'][number]) => ({
        ...kept,
        stock_shown: kept.stock,
      })),
    }
    return fields
  }

  it('makes goods with two option groups that the app shows and sells as it does the seeded goods', async () => {
    const created = await client.post('goods/create', twoGroups())
    expect(created.code).toBe(1)
    const id = created.data.id
    // made off the shelf
    expect((await get(t.app, `goods/detail?id=${id}`)).code).toBe(0)
    expect(await client.post('goods/shelf', { goods: [created.data], status: 1 })).toMatchObject({
      code: 1,
      msg: '已上架1件商品',
    })

    const detail = (await get(t.app, `goods/detail?id=${id}`)).data
    const [taste, size] = detail.goods_spec
    expect(detail.goods_spec.map((group: { name: string }) => group.name)).toEqual(['口味', '规格'])
    expect(taste.spec_value.map((value: { value: string }) => value.value)).toEqual([
      '原味',
      '盐焗',
    ])
    for (const group of detail.goods_spec) {
      for (const value of group.spec_value) expect(value.spec_id).toBe(group.id)
    }
    const idOf = (group: typeof taste, label: string) =>
      group.spec_value.find((value: { value: string }) => value.value === label).id
    expect(
      detail.goods_item.map((one: { spec_value_ids: string; spec_value_str: string }) => [
        one.spec_value_ids,
        one.spec_value_str,
      ]),
    ).toEqual([
      [`${idOf(taste, '原味')},${idOf(size, '小盒')}`, '原味,小盒'],
      [`${idOf(taste, '原味')},${idOf(size, '大盒')}`, '原味,大盒'],
      [`${idOf(taste, '盐焗')},${idOf(size, '小盒')}`, '盐焗,小盒'],
      [`${idOf(taste, '盐焗')},${idOf(size, '大盒')}`, '盐焗,大盒'],
    ])
    expect(detail.goods_item[0]).toMatchObject({
      price: '39.90',
      tier_prices: ['37.91', '35.91'],
      market_price: '99.00',
      stock: 10,
      image: 'uploads/test/nuts.png',
    })
    expect(detail.goods_item[1].image).toBe('uploads/test/big.png')
    expect(detail).toMatchObject({
      name: '每日坚果礼盒',
      image: 'uploads/test/nuts.png',
      goods_image: ['uploads/test/nuts.png', 'uploads/test/nuts-2.png'],
      video: 'https://cdn.example.com/nuts.mp4',
      content: '<p>六种坚果</p><img src="https://cdn.example.com/a.png" />',
      min_price: '39.90',
      max_price: '72.00',
      market_price: '99.00',
      stock: 23,
      order_give_integral: 5,
      user_id: sellerId,
      num: 2,
      one_num: 10,
      two_num: 50,
      one_discount: 9.5,
      two_discount: 9,
      user_info: { companyname: '豫香食品有限公司' },
      goods_info: {
        first_category_id: '休闲零食',
        second_category_id: '坚果炒货',
        remark: '每日一包',
      },
    })
    // the "选品" tab lists it under both levels of its category
    for (const categoryId of [category.top, category.second]) {
      const listed = await get(t.app, `goods/lists?category_id=${categoryId}`)
      expect(listed.data.list.map((row: { id: number }) => row.id)).toContain(id)
    }

    // one combination bought through the cart, at its tier for the quantity
    const buyer = await addBuyer(t.db, t.app)
    const salted = detail.goods_item[3]
    expect(
      await post(t.app, 'cart/add', buyer.headers, { item_id: salted.id, goods_num: 3 }),
    ).toMatchObject({ code: 1 })
    const submitted = await post(t.app, 'order/submit', buyer.headers, { source: 'cart' })
    expect(submitted).toMatchObject({ code: 1 })
    const line = await t.db
      .selectFrom('order_goods')
      .select(['item_id', 'spec_value_str', 'price_cents', 'goods_num'])
      .where('order_id', '=', submitted.data.order_id)
      .executeTakeFirstOrThrow()
    expect(line).toEqual({
      item_id: salted.id,
      spec_value_str: '盐焗,大盒',
      price_cents: 7200,
      goods_num: 3,
    })
    expect(await stockOf(t.db, salted.id)).toBe(5)
  })

  it('keeps the items an edit keeps, changes their stock by the difference and refuses to drop one orders name', async () => {
    const id = await shelved()
    const fields = await editorFields(id)
    const [plain] = fields.items
    // a buyer takes 4 of the first item after the page was read
    const buyer = await addBuyer(t.db, t.app)
    await buyNow(t.app, buyer.headers, plain.id!, 4)

    // the page still shows 10 and asks for 15: 5 more than orders left, the version unchanged
    const restocked = await client.post('goods/update', {
      ...fields,
      name: '每日坚果礼盒（升级款）',
      items: fields.items.map((one, index) =>
        index === 0 ? { ...one, stock: 15, price: '37', code: 'NUT-01-S2' } : one,
      ),
    })
    expect(restocked).toMatchObject({ code: 1 })
    expect(await stockOf(t.db, plain.id!)).toBe(11)
    const audit = await t.db
      .selectFrom('audit_log')
      .select(['before', 'after'])
      .where('action', '=', 'goods.update')
      .where('target_id', '=', String(id))
      .executeTakeFirstOrThrow()
    expect(JSON.parse(audit.before).items[0]).toMatchObject({ stock: 6, price_cents: 3990 })
    expect(JSON.parse(audit.after).items[0]).toMatchObject({ stock: 11, price_cents: 3700 })

    // a size the ordered item has cannot go; a new taste adds its combinations
    const edited = await editorFields(id)
    const withoutSmall = await client.post('goods/update', {
      ...edited,
      version: restocked.data.version,
      specs: [edited.specs[0], { name: '规格', values: ['大盒'] }],
      items: edited.items.filter((one) => one.values[1] === '大盒'),
    })
    expect(withoutSmall).toMatchObject({
      code: 0,
      msg: '「原味,小盒」已有订单，不能删除；不再出售可将其库存改为0',
    })
    const kept = edited.items.map((one) => one.id)
    const withHoney = await client.post('goods/update', {
      ...edited,
      specs: [{ name: '口味', values: ['原味', '盐焗', '蜂蜜'] }, edited.specs[1]],
      items: [...edited.items, item(['蜂蜜', '小盒'], '45', 3), item(['蜂蜜', '大盒'], '75', 3)],
    })
    expect(withHoney).toMatchObject({ code: 1 })
    const after = await detailOf(id)
    expect(after.items.map((one: { id: number }) => one.id).slice(0, 4)).toEqual(kept)
    expect(after.items.map((one: { values: string[] }) => one.values.join(','))).toEqual([
      '原味,小盒',
      '原味,大盒',
      '盐焗,小盒',
      '盐焗,大盒',
      '蜂蜜,小盒',
      '蜂蜜,大盒',
    ])
    expect(after.items[0]).toMatchObject({
      stock: 11,
      ordered: true,
      price: '37.00',
      code: 'NUT-01-S2',
    })
    // the version the page read is spent
    expect((await client.post('goods/update', edited)).msg).toBe(STALE_RECORD_MESSAGE)
  })

  it('never takes stock below what orders hold, however the orders and the operator race', async () => {
    const plainGoods = () =>
      shelved(
        twoGroups({
          specs: [],
          items: [item([], '20', 10)],
          ...{ num: 1, one_num: 0, two_num: 0, one_discount: 0, two_discount: 0 },
        }),
      )
    const buyers = await Promise.all(Array.from({ length: 10 }, () => addBuyer(t.db, t.app)))
    const order = (buyer: (typeof buyers)[number], itemId: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/order/submit',
        headers: buyer.headers,
        payload: { source: 'buynow', goods: [{ item_id: itemId, goods_num: 1 }], coupon_id: 0 },
      })

    // the page showed 10 and the operator keeps 2: 8 fewer than whatever orders left
    const raced = await editorFields(await plainGoods())
    const racedItem = raced.items[0].id!
    const early = buyers.slice(0, 5).map((buyer) => order(buyer, racedItem))
    const cut = client.post('goods/update', { ...raced, items: [{ ...raced.items[0], stock: 2 }] })
    const late = buyers.slice(5).map((buyer) => order(buyer, racedItem))
    const [replies, operator] = await Promise.all([Promise.all([...early, ...late]), cut])
    for (const reply of replies) expect(reply.statusCode).toBe(200)
    const sold = replies.filter((reply) => reply.json().code === 1).length
    const stock = await stockOf(t.db, racedItem)
    expect(stock).toBe(operator.code === 1 ? 2 - sold : 10 - sold)
    expect(stock).toBeGreaterThanOrEqual(0)

    // orders took 9 since the page was read: the same cut would take what they hold
    const stale = await editorFields(await plainGoods())
    const staleItem = stale.items[0].id!
    for (const buyer of buyers.slice(0, 9))
      expect((await order(buyer, staleItem)).json().code).toBe(1)
    expect(
      await client.post('goods/update', { ...stale, items: [{ ...stale.items[0], stock: 2 }] }),
    ).toMatchObject({
      code: 0,
      msg: '「默认规格」的库存已被订单占用，现有1件，不能再减少8件，请刷新后重试',
    })
    expect(await stockOf(t.db, staleItem)).toBe(1)
  })

  it('deletes goods that no order holds, with their items, and refuses the others', async () => {
    const ordered = await shelved()
    const buyer = await addBuyer(t.db, t.app)
    const { items } = await detailOf(ordered)
    await buyNow(t.app, buyer.headers, items[0].id, 2)
    const held = await detailOf(ordered)
    expect(await client.post('goods/delete', { id: ordered, version: held.version })).toMatchObject(
      {
        code: 0,
        msg: '该商品已有订单，不能删除；不再出售可将其下架',
      },
    )

    const unsold = await shelved()
    await post(t.app, 'cart/add', buyer.headers, {
      item_id: (await detailOf(unsold)).items[0].id,
      goods_num: 2,
    })
    const { version } = await detailOf(unsold)
    expect(await client.post('goods/delete', { id: unsold, version })).toMatchObject({ code: 1 })
    const left = await t.db
      .selectFrom('goods_item')
      .select('id')
      .where('goods_id', '=', unsold)
      .execute()
    expect(left).toEqual([])
    expect((await get(t.app, 'cart/lists', buyer.headers)).data.lists ?? []).toEqual([])
  })

  it('puts many on or off the shelf at once, each in the state the page read', async () => {
    const first = await shelved()
    const second = await shelved()
    const rows = async () =>
      (await client.get('goods', { keyword: '每日坚果礼盒', state: 'on', page_size: 100 })).data
        .list
    const listed = (await rows()).filter((row: { id: number }) => [first, second].includes(row.id))
    expect(listed).toHaveLength(2)
    // the first changes meanwhile
    const fields = await editorFields(first)
    await client.post('goods/update', { ...fields, sort: 5 })
    const reply = await client.post('goods/shelf', {
      goods: listed.map(({ id, version }: { id: number; version: string }) => ({ id, version })),
      status: 0,
    })
    expect(reply).toMatchObject({
      code: 0,
      msg: `1件已下架，1件未能下架：「每日坚果礼盒」${STALE_RECORD_MESSAGE}`,
      data: { done: 1, refused: [{ id: first }] },
    })
    expect((await detailOf(second)).state).toBe('off')
    expect((await detailOf(first)).state).toBe('on')
    const logged = await client.get('audit', { action: 'goods.off_shelf', target_id: second })
    expect(logged.data.list[0].changes).toEqual([
      { field: 'status', label: '上架状态', before: '已上架', after: '已下架' },
    ])
  })

  it('lists the members’ own products by their seller, and leaves them theirs', async () => {
    const member = await addEnterprise(t.db, { companyname: '会员自营店' })
    const productId = await addOwnProduct(
      t.db,
      member.id,
      {
        name: '会员的土特产',
        categories: [category.top, category.second, category.second],
        priceCents: 1500,
        description: '自家种的',
        images: ['uploads/test/own.png'],
      },
      unixTime(),
    )
    const listed = await client.get('goods', { seller_id: member.id })
    expect(listed.data.list).toEqual([
      expect.objectContaining({
        id: productId,
        origin: 'member',
        state: 'on',
        seller: '会员自营店',
        price: '15.00',
      }),
    ])
    const { version } = listed.data.list[0]
    const refusal = '会员发布的产品由会员自己管理；违规的可在「内容下架」中下架'
    expect(
      (await client.post('goods/shelf', { goods: [{ id: productId, version }], status: 0 })).msg,
    ).toBe(refusal)
    expect((await client.post('goods/delete', { id: productId, version })).msg).toBe(refusal)
    expect(
      (await client.post('goods/update', { ...twoGroups(), id: productId, version })).msg,
    ).toBe(refusal)
    expect((await client.get('goods', { seller_id: member.id, origin: 'shop' })).data.total).toBe(0)
  })

  it.each([
    ['a seller that is no enterprise', async () => ({ user_id: 999999 }), '卖家企业不存在或已停用'],
    ['a top-level category', async () => ({ category_id: category.top }), '请选择二级或三级分类'],
    [
      'an item of other goods',
      async () => {
        const other = await detailOf(await shelved())
        return {
          items: twoGroups().items.map((one, index) =>
            index ? one : { ...one, id: other.items[0].id },
          ),
        }
      },
      '规格明细已变化，请刷新后重试',
    ],
  ])('refuses goods with %s', async (_case, change, msg) => {
    const id = await shelved()
    const fields = await editorFields(id)
    const reply = await client.post('goods/update', { ...fields, ...(await change()) })
    expect(reply).toMatchObject({ code: 0, msg })
  })
})

describe('the goods categories in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
  })
  afterAll(() => t.close())

  const create = (pid: number, name: string, is_show: 0 | 1 = 1) =>
    client.post('goods-categories/create', { pid, name, image: '', sort: 0, is_show })
  const rowOf = async (id: number) =>
    (await client.get('goods-categories')).data.find((row: { id: number }) => row.id === id)

  it('nests three levels, shows in the "选品" tab only what is shown, and deletes only empty leaves', async () => {
    const top = (await create(0, '粮油副食')).data.id
    const second = (await create(top, '米面杂粮')).data.id
    const third = (await create(second, '大米')).data.id
    expect(await create(third, '东北大米')).toMatchObject({ code: 0, msg: '商品分类最多3级' })
    const hidden = (await create(0, '节日礼盒', 0)).data.id
    expect(await rowOf(third)).toMatchObject({ pid: second, level: 3, goods: 0 })

    const tab = (await get(t.app, 'goods/category')).data
    expect(tab.map((one: { id: number }) => one.id)).toEqual([top])
    expect(tab[0].sons[0]).toMatchObject({ id: second, name: '米面杂粮', sons: [{ id: third }] })

    const shown = await rowOf(hidden)
    expect(
      await client.post('goods-categories/update', {
        id: hidden,
        version: shown.version,
        name: '节日礼盒',
        image: 'uploads/test/gift.png',
        sort: 1,
        is_show: 1,
      }),
    ).toMatchObject({ code: 1 })
    expect((await get(t.app, 'goods/category')).data.map((one: { id: number }) => one.id)).toEqual([
      top,
      hidden,
    ])

    const seller = await addEnterprise(t.db)
    await t.db
      .insertInto('goods')
      .values({
        user_id: seller.id,
        name: '稻花香',
        first_category_id: top,
        second_category_id: second,
        third_category_id: third,
        create_time: unixTime(),
        update_time: unixTime(),
      })
      .execute()
    const remove = async (id: number) =>
      client.post('goods-categories/delete', { id, version: (await rowOf(id)).version })
    expect(await rowOf(second)).toMatchObject({ goods: 1 })
    expect(await remove(second)).toMatchObject({ code: 0, msg: '请先删除它的下级分类' })
    expect(await remove(third)).toMatchObject({ code: 0, msg: '该分类下还有商品，不能删除' })
    expect(await remove(hidden)).toMatchObject({ code: 1 })
    expect(await rowOf(hidden)).toBeUndefined()
  })
})
