// Small fixtures of the shop's tables for the route tests.
import type { Db } from '../db/connection.ts'
import { addEnterprise, addGoods } from './portal-fixtures.ts'
import type { App } from '../app.ts'
import { createLoggedInMember } from '../test/support.ts'
import { unixTime } from '../time.ts'

export interface SkuGoods {
  goodsId: number
  /** the item ids, in the order of `items` */
  items: number[]
}

export interface GoodsOptions {
  /** one group of values; each item is one value */
  items?: { value: string; price_cents: number; stock: number }[]
  num?: number
  one_num?: number
  two_num?: number
  one_discount?: number
  two_discount?: number
}

/** A goods on sale by a fresh enterprise, with one specification group. */
export async function addSkuGoods(db: Db, options: GoodsOptions = {}): Promise<SkuGoods> {
  const { items = [{ value: '标准装', price_cents: 5000, stock: 10 }], ...tiers } = options
  const seller = await addEnterprise(db)
  const goodsId = await addGoods(db, seller.id, { num: 1, ...tiers })
  const { id: specId } = await db
    .insertInto('goods_spec')
    .values({ goods_id: goodsId, name: '规格' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const ids: number[] = []
  for (const item of items) {
    const { id: valueId } = await db
      .insertInto('goods_spec_value')
      .values({ goods_id: goodsId, spec_id: specId, value: item.value })
      .returning('id')
      .executeTakeFirstOrThrow()
    const { id } = await db
      .insertInto('goods_item')
      .values({
        goods_id: goodsId,
        spec_value_ids: String(valueId),
        spec_value_str: item.value,
        price_cents: item.price_cents,
        market_price_cents: item.price_cents + 1000,
        stock: item.stock,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(id)
  }
  return { goodsId, items: ids }
}

/** A member with a session, a default address in Zhengzhou and a wallet of `money` yuan. */
export async function addBuyer(db: Db, app: App, money = 0, integral = 0) {
  const buyer = await createLoggedInMember(db, { user_money: money, user_integral: integral })
  const reply = await app.inject({
    method: 'POST',
    url: '/api/address/add',
    headers: buyer.headers,
    payload: {
      contact: '张三',
      telephone: '13912345678',
      province_id: '410000',
      city_id: '410100',
      district_id: '410105',
      address: '农业路1号',
    },
  })
  if (reply.json().code !== 1) throw new Error(`address: ${reply.body}`)
  return buyer
}

/** A coupon of the shop that can be taken and used now. */
export async function addCoupon(
  db: Db,
  fields: {
    money_cents?: number
    condition_cents?: number
    total?: number
    per_user?: number
  } = {},
) {
  const now = unixTime()
  const { id } = await db
    .insertInto('coupon')
    .values({
      name: '测试券',
      money_cents: 1000,
      get_start: now - 60,
      get_end: now + 86400,
      use_type: 1,
      use_start: now - 60,
      use_end: now + 86400,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export async function post(
  app: App,
  url: string,
  headers: Record<string, string>,
  payload: object,
) {
  return (await app.inject({ method: 'POST', url: `/api/${url}`, headers, payload })).json()
}

export async function get(app: App, url: string, headers: Record<string, string> = {}) {
  return (await app.inject({ url: `/api/${url}`, headers })).json()
}

/** Orders one item now through the endpoint; the new order's id. */
export async function buyNow(
  app: App,
  headers: Record<string, string>,
  itemId: number,
  quantity = 1,
  extra: object = {},
): Promise<number> {
  const reply = await post(app, 'order/submit', headers, {
    source: 'buynow',
    goods: [{ item_id: itemId, goods_num: quantity }],
    coupon_id: 0,
    ...extra,
  })
  if (reply.code !== 1) throw new Error(`submit: ${reply.msg}`)
  return reply.data.order_id
}

export async function stockOf(db: Db, itemId: number): Promise<number> {
  const row = await db
    .selectFrom('goods_item')
    .select('stock')
    .where('id', '=', itemId)
    .executeTakeFirstOrThrow()
  return row.stock
}
