import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBuyer, addSkuGoods, get, post } from '../test/shop-fixtures.ts'
import { createTestApp, type TestApp } from '../test/support.ts'

describe('the cart', () => {
  let t: TestApp
  let items: number[]
  beforeAll(async () => {
    t = await createTestApp()
    // Keeps the item ids in the order given: items[0] is 12.50 with 5 in stock, items[1] is 9.90
    // with 9.
    items = (
      await addSkuGoods(t.db, {
        items: [
          { value: '红', price_cents: 1250, stock: 5 },
          { value: '蓝', price_cents: 990, stock: 9 },
        ],
      })
    ).items
  })
  afterAll(() => t.close())

  it('keeps one line per item within its stock, and totals the selected lines', async () => {
    const buyer = await addBuyer(t.db, t.app)
    const add = (item: number, goods_num: number) =>
      post(t.app, 'cart/add', buyer.headers, { item_id: item, goods_num })
    expect(await add(items[0], 2)).toMatchObject({ code: 1, msg: '加入购物车成功' })
    expect(await add(items[0], 2)).toMatchObject({ code: 1 })
    // Stock is held against the line's total, not the single request: 2 + 2 = 4 fits within 5, but
    // another 2 would make 6.
    expect((await add(items[0], 2)).msg).toBe('库存不足')
    await add(items[1], 1)
    // The count is of lines, not pieces: five pieces on two lines give 2.
    expect((await get(t.app, 'cart/num', buyer.headers)).data).toEqual({ num: 2 })

    const cart = async () => (await get(t.app, 'cart/lists', buyer.headers)).data
    const lines = (await cart()).lists
    // The line added last comes first, so the single blue piece precedes the four red ones.
    expect(lines.map((line: { goods_num: number }) => line.goods_num)).toEqual([1, 4])
    // 4 × 12.50 + 1 × 9.90 = 59.90.
    expect(await cart()).toMatchObject({ total_amount: '59.90', total_num: 5, all_selected: 1 })

    const red = lines.find((line: { item_id: number }) => line.item_id === items[0]).cart_id
    await post(t.app, 'cart/selected', buyer.headers, { cart_id: [red], selected: 0 })
    expect(await cart()).toMatchObject({ total_amount: '9.90', all_selected: 0 })
    expect(
      (await post(t.app, 'cart/change', buyer.headers, { cart_id: red, goods_num: 6 })).msg,
    ).toBe('库存不足')
    // Leaving out cart_id selects the whole cart.
    await post(t.app, 'cart/selected', buyer.headers, { selected: 1 })
    await post(t.app, 'cart/change', buyer.headers, { cart_id: red, goods_num: 1 })
    // One piece of each is left: 12.50 + 9.90 = 22.40.
    expect((await cart()).total_amount).toBe('22.40')

    // ordering the cart takes its selected lines and empties them
    const submitted = await post(t.app, 'order/submit', buyer.headers, { source: 'cart' })
    expect(submitted.code).toBe(1)
    expect((await get(t.app, 'cart/num', buyer.headers)).data.num).toBe(0)
  })

  it('works on the member’s own lines only; a visitor counts none', async () => {
    const owner = await addBuyer(t.db, t.app)
    const stranger = await addBuyer(t.db, t.app)
    await post(t.app, 'cart/add', owner.headers, { item_id: items[1], goods_num: 1 })
    const [line] = (await get(t.app, 'cart/lists', owner.headers)).data.lists
    expect(
      (await post(t.app, 'cart/change', stranger.headers, { cart_id: line.cart_id, goods_num: 3 }))
        .msg,
    ).toBe('购物车中没有该商品')
    // The replies to these two calls are not looked at; what counts is that the owner's line is
    // unchanged afterwards.
    await post(t.app, 'cart/del', stranger.headers, { cart_id: [line.cart_id] })
    await post(t.app, 'cart/selected', stranger.headers, { cart_id: [line.cart_id], selected: 0 })
    expect((await get(t.app, 'cart/lists', owner.headers)).data.lists).toMatchObject([
      { cart_id: line.cart_id, goods_num: 1, selected: 1 },
    ])
    expect(await get(t.app, 'cart/num')).toEqual({ code: 1, msg: '', data: { num: 0 } })
    expect((await get(t.app, 'cart/lists')).code).toBe(-1)
  })
})

describe('the cart’s prices and quantities', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  const cart = async (headers: Record<string, string>) =>
    (await get(t.app, 'cart/lists', headers)).data
  const confirmation = async (headers: Record<string, string>) =>
    (await post(t.app, 'order/settlement', headers, { source: 'cart' })).data

  it('prices the selected lines as confirmation does: a goods’ items reach its tier together', async () => {
    const { items } = await addSkuGoods(t.db, {
      items: [
        { value: '红', price_cents: 9900, stock: 100 },
        { value: '蓝', price_cents: 9900, stock: 100 },
      ],
      one_num: 50,
      one_discount: 9.5,
    })
    const buyer = await addBuyer(t.db, t.app)
    await post(t.app, 'cart/add', buyer.headers, { item_id: items[0], goods_num: 50 })
    expect(await cart(buyer.headers)).toMatchObject({
      lists: [{ price: '94.05', goods_num: 50 }],
      total_amount: '4702.50',
    })
    expect((await confirmation(buyer.headers)).goods_price).toBe('4702.50')

    const [red] = (await cart(buyer.headers)).lists
    await post(t.app, 'cart/change', buyer.headers, { cart_id: red.cart_id, goods_num: 30 })
    await post(t.app, 'cart/add', buyer.headers, { item_id: items[1], goods_num: 20 })
    expect(await cart(buyer.headers)).toMatchObject({
      lists: [{ price: '94.05' }, { price: '94.05' }],
      total_amount: '4702.50',
    })
    // a line left out is priced alone, and the selected one falls below the tier
    const [blue] = (await cart(buyer.headers)).lists
    await post(t.app, 'cart/selected', buyer.headers, { cart_id: [blue.cart_id], selected: 0 })
    expect(await cart(buyer.headers)).toMatchObject({
      lists: [{ price: '99.00' }, { price: '99.00' }],
      total_amount: '2970.00',
    })
    expect((await confirmation(buyer.headers)).goods_price).toBe('2970.00')
  })

  it('refuses a quantity that leaves the goods below its smallest order, at add and change', async () => {
    const { items } = await addSkuGoods(t.db, {
      items: [
        { value: '红', price_cents: 1000, stock: 50 },
        { value: '蓝', price_cents: 1000, stock: 50 },
      ],
      num: 10,
    })
    const buyer = await addBuyer(t.db, t.app)
    const add = (item: number, goods_num: number) =>
      post(t.app, 'cart/add', buyer.headers, { item_id: item, goods_num })
    const change = async (item: number, goods_num: number) => {
      const line = (await cart(buyer.headers)).lists.find(
        (candidate: { item_id: number }) => candidate.item_id === item,
      )
      return post(t.app, 'cart/change', buyer.headers, { cart_id: line.cart_id, goods_num })
    }
    const least = async () =>
      Object.fromEntries(
        (await cart(buyer.headers)).lists.map((line: { item_id: number; min_num: number }) => [
          line.item_id,
          line.min_num,
        ]),
      )

    expect(await add(items[0], 5)).toMatchObject({ code: 0, msg: '测试商品 10件起批' })
    expect(await add(items[0], 10)).toMatchObject({ code: 1 })
    expect(await least()).toEqual({ [items[0]]: 10 })
    expect(await change(items[0], 9)).toMatchObject({ code: 0, msg: '测试商品 10件起批' })
    // the goods’ other item counts towards it
    expect(await add(items[1], 5)).toMatchObject({ code: 1 })
    expect(await least()).toEqual({ [items[0]]: 5, [items[1]]: 1 })
    expect(await change(items[0], 5)).toMatchObject({ code: 1 })
    expect(await change(items[0], 4)).toMatchObject({ code: 0, msg: '测试商品 10件起批' })
    expect((await cart(buyer.headers)).total_num).toBe(10)
  })

  it('holds at most 9999 pieces a line and 200 lines', async () => {
    const { goodsId, items } = await addSkuGoods(t.db, {
      items: [{ value: '整箱', price_cents: 100, stock: 20000 }],
    })
    const buyer = await addBuyer(t.db, t.app)
    const add = (item: number, goods_num: number) =>
      post(t.app, 'cart/add', buyer.headers, { item_id: item, goods_num })
    expect(await add(items[0], 9999)).toMatchObject({ code: 1 })
    expect(await add(items[0], 1)).toMatchObject({ code: 0, msg: '每件商品最多购买9999件' })

    const more = await t.db
      .insertInto('goods_item')
      .values(
        Array.from({ length: 200 }, (_, index) => ({
          goods_id: goodsId,
          spec_value_ids: '',
          spec_value_str: `第${index}款`,
          price_cents: 100,
          stock: 10,
        })),
      )
      .returning('id')
      .execute()
    for (const { id } of more.slice(0, 199)) {
      expect(await add(id, 1)).toMatchObject({ code: 1 })
    }
    expect(await add(more[199].id, 1)).toMatchObject({
      code: 0,
      msg: '购物车最多放200种商品，请先结算或删除一些',
    })
    // a line already there still takes more
    expect(await add(more[0].id, 1)).toMatchObject({ code: 1 })
  })
})
