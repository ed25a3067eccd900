import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBuyer, addSkuGoods, buyNow, get, post } from '../test/shop-fixtures.ts'
import {
  createLoggedInMember,
  createTestApp,
  setShopConfig,
  type TestApp,
} from '../test/support.ts'
import { unixTime } from '../time.ts'

describe('goods/detail', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  // Returns only the data; the tests that care about code and message call get themselves.
  const detail = async (id: number, headers = {}) =>
    (await get(t.app, `goods/detail?id=${id}`, headers)).data

  it('gives the goods with its groups and items, prices as the items have them', async () => {
    // The goods' figures follow from the items: prices run from 990 to 2500 cents, so 9.90 to
    // 25.00, and the stock is 3 + 0 = 3. The sold-out item is still listed and still sets the
    // highest price.
    const { goodsId, items } = await addSkuGoods(t.db, {
      items: [
        { value: '小袋', price_cents: 990, stock: 3 },
        { value: '大袋', price_cents: 2500, stock: 0 },
      ],
    })
    const goods = await detail(goodsId)
    expect(goods).toMatchObject({
      min_price: '9.90',
      max_price: '25.00',
      stock: 3,
      is_collect: 0,
      activity: { type: 0, end_time: 0 },
      goods_spec: [{ name: '规格', spec_value: [{ value: '小袋' }, { value: '大袋' }] }],
      goods_item: [
        { id: items[0], price: '9.90', stock: 3, spec_value_str: '小袋' },
        { id: items[1], price: '25.00', stock: 0 },
      ],
      comment: { goods_rate: '' },
      user_info: { companyname: '测试食品有限公司' },
    })
    // Ties an item to its spec value: the item carries the value's id as a string, by which a
    // client can match a choice to an item.
    expect(goods.goods_item[0].spec_value_ids).toBe(String(goods.goods_spec[0].spec_value[0].id))

    // The visitor above got is_collect 0. The same goods must say 1 for the buyer who collected
    // it, so the flag depends on who asks.
    const buyer = await addBuyer(t.db, t.app)
    await post(t.app, 'collect/changeStatus', buyer.headers, { goods_id: goodsId, is_collect: 1 })
    expect((await detail(goodsId, buyer.headers)).is_collect).toBe(1)
    expect((await get(t.app, 'collect/lists', buyer.headers)).data.list).toMatchObject([
      { id: goodsId, min_price: '9.90', status: 1 },
    ])
  })

  it('lists the goods at the prices and stock of its items, as orders take and return stock', async () => {
    const { goodsId, items } = await addSkuGoods(t.db, {
      items: [
        { value: '小袋', price_cents: 990, stock: 3 },
        { value: '大袋', price_cents: 2500, stock: 4 },
      ],
    })
    // The seller's id is read back because the list in company/getinfo is asked for by enterprise.
    const { user_id: seller } = await t.db
      .selectFrom('goods')
      .select('user_id')
      .where('id', '=', goodsId)
      .executeTakeFirstOrThrow()
    // Reads the same goods from the list and from the detail, so one comparison shows whether the
    // two agree.
    const listed = async () => {
      const page = await post(t.app, 'company/getinfo', {}, { id: seller })
      const row = page.goods_list.find((goods: { id: number }) => goods.id === goodsId)
      const goods = await detail(goodsId)
      return {
        list: [row.min_price, row.market_price, row.stock],
        detail: [goods.min_price, goods.market_price, goods.stock],
      }
    }
    // The list gives prices as numbers and the detail as strings, so 990 cents are 9.9 in one and
    // '9.90' in the other. The stock is 3 + 4 = 7.
    expect(await listed()).toEqual({ list: [9.9, 35, 7], detail: ['9.90', '35.00', 7] })

    const buyer = await addBuyer(t.db, t.app)
    // Buying 3 of the larger item takes the total from 7 to 4 as soon as the order exists;
    // cancelling brings it back to 7.
    const orderId = await buyNow(t.app, buyer.headers, items[1], 3)
    expect((await listed()).list[2]).toBe(4)
    await post(t.app, 'order/cancel', buyer.headers, { id: orderId })
    expect((await listed()).list[2]).toBe(7)
  })

  it('answers goods off sale or unknown with the not-found message', async () => {
    const { goodsId } = await addSkuGoods(t.db)
    // Goods taken off sale and an id that was never given out must get the very same reply.
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', goodsId).execute()
    for (const id of [goodsId, 987654]) {
      expect(await get(t.app, `goods/detail?id=${id}`)).toEqual({
        code: 0,
        msg: '该商品已下架或不存在',
        data: [],
      })
    }
  })

  it('sells at the seckill price while its slot runs, and only then', async () => {
    const { goodsId, items } = await addSkuGoods(t.db, {
      items: [{ value: '标准装', price_cents: 10000, stock: 10 }],
    })
    // a slot from midnight to midnight runs all day
    const { id: slot } = await t.db
      .insertInto('seckill_time')
      .values({ start_time: '00:00', end_time: '00:00' })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The seckill price belongs to an item within a slot, not to the goods as a whole.
    await t.db
      .insertInto('seckill_goods')
      .values({
        seckill_time_id: slot,
        goods_id: goodsId,
        item_id: items[0],
        seckill_price_cents: 7990,
      })
      .execute()
    const goods = await detail(goodsId)
    expect(goods.activity.type).toBe(1)
    expect(goods.activity.end_time).toBeGreaterThan(unixTime())
    // While the slot runs, the seckill price takes the place of the normal one, both on the item
    // and in the goods' lowest price: 7990 cents give 79.90.
    expect(goods).toMatchObject({ min_price: '79.90', goods_item: [{ price: '79.90' }] })

    const buyer = await addBuyer(t.db, t.app)
    const orderId = await buyNow(t.app, buyer.headers, items[0], 1, { order_type: 1 })
    // The order line keeps the normal price beside the one paid, so the reduction can still be
    // seen later.
    expect((await get(t.app, `order/detail?id=${orderId}`, buyer.headers)).data).toMatchObject({
      order_type: 1,
      order_amount: '89.90',
      goods: [{ price: '79.90', original_price: '100.00' }],
    })
    const slots = (await get(t.app, 'seckill/seckillTime')).data
    // The field current is an index into the list, not the id of a slot.
    expect(slots.list[slots.current]).toMatchObject({ id: slot, status: 1, tips: '抢购中' })
    // Unlike the detail, the slot's list leaves min_price at the normal 100.00 and puts the
    // seckill price beside it.
    expect((await get(t.app, `seckill/seckillGoods?id=${slot}`)).data.list).toMatchObject([
      { id: goodsId, seckill_price: '79.90', min_price: '100.00' },
    ])
  })

  it('shows open teams of a group buy, which members join until they are full', async () => {
    const { goodsId, items } = await addSkuGoods(t.db, {
      items: [{ value: '标准装', price_cents: 10000, stock: 10 }],
    })
    const now = unixTime()
    const { id: activity } = await t.db
      .insertInto('team_activity')
      .values({ goods_id: goodsId, people_num: 3, start_time: now - 60, end_time: now + 86400 })
      .returning('id')
      .executeTakeFirstOrThrow()
    await t.db
      .insertInto('team_item')
      .values({ team_activity_id: activity, item_id: items[0], team_price_cents: 8500 })
      .execute()
    const [opener, joiner, third, late] = await Promise.all(
      [1, 2, 3, 4].map(() => addBuyer(t.db, t.app)),
    )
    await buyNow(t.app, opener.headers, items[0], 1, { order_type: 2 })
    const goods = await detail(goodsId)
    expect(goods.activity).toMatchObject({ type: 2, people_num: 3, team_min_price: '85.00' })
    expect(goods.goods_item[0]).toMatchObject({ price: '100.00', team_price: '85.00' })
    const [team] = goods.team_found
    expect(team).toMatchObject({ need: 3, join: 1 })
    await buyNow(t.app, joiner.headers, items[0], 1, { order_type: 2, found_id: team.id })

    // a member is offered no team they opened or joined
    const offered = async (member: { headers: Record<string, string> }) =>
      (await detail(goodsId, member.headers)).team_found.map((row: { id: number }) => row.id)
    expect(await offered(opener)).toEqual([])
    expect(await offered(joiner)).toEqual([])
    expect(await offered(third)).toEqual([team.id])
    const join = (member: { headers: Record<string, string> }) =>
      post(t.app, 'order/submit', member.headers, {
        source: 'buynow',
        goods: [{ item_id: items[0], goods_num: 1 }],
        order_type: 2,
        found_id: team.id,
      })
    for (const member of [opener, joiner]) expect((await join(member)).msg).toBe('您已在该团中')

    await buyNow(t.app, third.headers, items[0], 1, { order_type: 2, found_id: team.id })
    expect((await detail(goodsId)).team_found).toEqual([])
    expect((await join(late)).msg).toBe('该团已满员或已结束，请选择其他团')
  })

  describe('the member price', () => {
    const levels: Record<string, number> = {}
    beforeAll(async () => {
      const rows = await t.db
        .insertInto('user_levels')
        .values([
          { name: '普通会员', growth_value: 0, member_pricing: 0 },
          { name: '白银会员', growth_value: 100, member_pricing: 1 },
        ])
        .returningAll()
        .execute()
      for (const row of rows) levels[row.name] = row.id
    })

    it.each([
      ['a member whose level buys at member prices', '白银会员', '94.05', ['89.35'], 1],
      ['a member of the entry level', '普通会员', '99.00', ['94.05'], 0],
    ])(
      'is what %s is shown in the details and the cart, and pays',
      async (_who, level, price, tierPrices, isMemberPrice) => {
        const { items, goodsId } = await addSkuGoods(t.db, {
          items: [{ value: '标准装', price_cents: 9900, member_price_cents: 9405, stock: 100 }],
          one_num: 50,
          one_discount: 9.5,
        })
        const { headers } = await createLoggedInMember(t.db, { level_id: levels[level] })
        const goods = await detail(goodsId, headers)
        expect(goods).toMatchObject({
          min_price: price,
          tier_prices: tierPrices,
          member_price: '94.05',
          member_level: '白银会员',
          is_member_price: isMemberPrice,
          goods_item: [{ price, tier_prices: tierPrices, member_price: '94.05' }],
        })
        await post(t.app, 'cart/add', headers, { item_id: items[0], goods_num: 1 })
        expect((await get(t.app, 'cart/lists', headers)).data).toMatchObject({
          lists: [{ price }],
          total_amount: price,
        })
        const settlement = await post(t.app, 'order/settlement', headers, {
          source: 'buynow',
          goods: [{ item_id: items[0], goods_num: 1 }],
          delivery_type: 'store',
        })
        expect(settlement.data).toMatchObject({
          goods_lists: [{ price, original_price: '99.00' }],
          order_amount: price,
        })
      },
    )

    it('is not shown when no level buys at member prices', async () => {
      await t.db.updateTable('user_levels').set({ member_pricing: 0 }).execute()
      const { goodsId } = await addSkuGoods(t.db, {
        items: [{ value: '标准装', price_cents: 9900, member_price_cents: 9405, stock: 100 }],
      })
      const { headers } = await createLoggedInMember(t.db, { level_id: levels['白银会员'] })
      expect(await detail(goodsId, headers)).toMatchObject({
        min_price: '99.00',
        member_price: null,
        member_level: '',
        is_member_price: 0,
        goods_item: [{ price: '99.00', member_price: null }],
      })
    })
  })

  it.each([
    [
      'a priced goods while sharing pays',
      { is_open: 1, ratio: 10 },
      5000,
      { earnings: '5.00', enable: 1 },
    ],
    ['a consult-price goods', { is_open: 1, ratio: 10 }, 0, { earnings: '0.00', enable: 0 }],
    [
      'a priced goods while sharing is closed',
      { is_open: 0, ratio: 10 },
      5000,
      { earnings: '0.00', enable: 0 },
    ],
  ])(
    'offers the earnings float only for what sharing earns: %s',
    async (_case, setting, cents, shown) => {
      await setShopConfig(t.db, 'distribution', setting)
      const { goodsId } = await addSkuGoods(t.db, {
        items: [{ value: '标准装', price_cents: cents, stock: 10 }],
      })
      expect((await detail(goodsId)).distribution).toEqual(shown)
    },
  )
})
