/*
 * Runs the cart through its HTTP routes: adding, counting, selecting, changing, deleting and
 * finally ordering. The two cases share the goods created once at the start, but each adds its own
 * buyers, so their carts do not mix. Expected totals follow from the two prices and stocks set up
 * below.
 */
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
