// Small fixtures of the shop's tables for the route tests.
import type { App } from '../app.ts'
import type { OwnedRecord } from '../attack/route-table.ts'
import type { Db } from '../db/connection.ts'
import type { UserRow } from '../db/schema.ts'
import type { Cents } from '#contract/money'
import { addAddress, findAddress } from '../repos/addresses.ts'
import { addToCart } from '../repos/cart.ts'
import { refreshGoodsFromItems } from '../repos/goods-items.ts'
import {
  confirmOrder,
  demoShipment,
  markOrderPaid,
  shipOrder,
  submitOrder,
} from '../repos/orders.ts'
import { unixTime } from '../time.ts'
import { givePayPassword, grant, TEST_PAY_PASSWORD } from './money-fixtures.ts'
import { addEnterprise, addGoods } from './portal-fixtures.ts'
import { createLoggedInMember, type TestApp } from './support.ts'

/**
 * Tests order by item id, not by goods id, so both are handed back.
 */
export interface SkuGoods {
  goodsId: number
  /** the item ids, in the order of `items` */
  items: number[]
}

export interface GoodsOptions {
  /** one group of values; each item is one value */
  items?: { value: string; price_cents: number; stock: number; member_price_cents?: number }[]
  /**
   * Left out, it is 1, so a single piece meets the minimum.
   */
  num?: number
  one_num?: number
  two_num?: number
  one_discount?: number
  two_discount?: number
}

/** A goods on sale by a fresh enterprise, with one option group. */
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
        member_price_cents: item.member_price_cents ?? null,
        stock: item.stock,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(id)
  }
  await refreshGoodsFromItems(db, [goodsId])
  return { goodsId, items: ids }
}

/** A member with a session, a default address in Zhengzhou, a wallet and integral; a member
 * with a wallet has the test pay password. */
export async function addBuyer(
  db: Db,
  app: App,
  { walletCents = 0, integral = 0 }: { walletCents?: Cents; integral?: number } = {},
) {
  const buyer = await createLoggedInMember(db)
  // With `walletCents` at 0 the buyer gets neither money nor a pay password, so a test of wallet
  // payment must pass an amount.
  if (walletCents) {
    await grant(db, buyer.member.id, 'money', walletCents)
    await givePayPassword(db, buyer.member.id)
  }
  if (integral) await grant(db, buyer.member.id, 'points', integral)
  // The address goes through the endpoint with the buyer's own headers, so it needs an app on the
  // same database as `db`.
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
  // Stops at the fixture with the reply's text, instead of letting a later order fail for want of
  // an address.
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
  // Both windows opened 60 seconds ago and close in a day, so the coupon is valid at once. A test
  // of an expired or future coupon can't use this helper's typed `fields`, which cover amounts and
  // limits only.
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

/**
 * Headers come before the payload here, while `postJson` and `caller` take them last. Both are
 * objects, so a swap may pass the type check.
 */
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
  // `extra` is spread last and can replace any field, such as `coupon_id`; passing `goods` drops
  // the item and quantity given as arguments.
  const reply = await post(app, 'order/submit', headers, {
    source: 'buynow',
    goods: [{ item_id: itemId, goods_num: quantity }],
    coupon_id: 0,
    ...extra,
  })
  // A refused order throws, so a test that expects a refusal calls `post` itself and reads the
  // reply.
  if (reply.code !== 1) throw new Error(`submit: ${reply.msg}`)
  return reply.data.order_id
}

/**
 * The buyer's cart of one of each item submitted (with `extra` fields, e.g. points) and paid with
 * `way`: the wallet at once, WeChat through its stand-in's cashier; the order's id.
 */
export async function paidCartOrder(
  app: App,
  db: Db,
  buyer: { member: { id: number }; headers: Record<string, string> },
  way: 'wallet' | 'wechat',
  itemIds: number[],
  extra: object = {},
): Promise<number> {
  for (const itemId of itemIds) await addToCart(db, buyer.member.id, itemId, 1, unixTime())
  const submitted = await post(app, 'order/submit', buyer.headers, { source: 'cart', ...extra })
  if (submitted.code !== 1) throw new Error(`submit: ${submitted.msg}`)
  const orderId: number = submitted.data.order_id
  const prepared = await post(app, 'pay/prepay', buyer.headers, {
    from: 'order',
    order_id: orderId,
    pay_way: way,
    pay_password: TEST_PAY_PASSWORD,
  })
  if (way !== 'wallet') await answerAtCashier(app, prepared.data.pay_url)
  return orderId
}

/** The payer at the cashier a prepared payment's address opens. */
export async function answerAtCashier(
  app: App,
  payUrl: string,
  result: 'paid' | 'refused' = 'paid',
) {
  const token = await app.payments.sandbox!.cashierToken(payUrl)
  return post(app, 'pay/sandbox/answer', {}, { token, result })
}

/**
 * Reads the table directly, so a test can compare the stock before and after an order; an unknown
 * item throws.
 */
export async function stockOf(db: Db, itemId: number): Promise<number> {
  const row = await db
    .selectFrom('goods_item')
    .select('stock')
    .where('id', '=', itemId)
    .executeTakeFirstOrThrow()
  return row.stock
}

// Records of a member that other members' calls must leave alone (the attack suite's fixtures).

async function addressOf(db: Db, ownerId: number) {
  // Skips the endpoint, so the region names are given along with their ids, where `addBuyer` sends
  // ids alone.
  return addAddress(
    db,
    ownerId,
    {
      contact: '甲',
      telephone: '13912345678',
      province_id: '410000',
      city_id: '410100',
      district_id: '410105',
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      address: '农业路1号',
      is_default: 1,
    },
    unixTime(),
  )
}

export async function ownedAddress(t: TestApp, owner: UserRow): Promise<OwnedRecord> {
  const id = await addressOf(t.db, owner.id)
  // Taken once, at creation. `unchanged` reads the address again at each call and compares the
  // JSON text, so a difference in any field that `findAddress` returns shows.
  const before = JSON.stringify(await findAddress(t.db, owner.id, id))
  return {
    input: { id },
    unchanged: async () => JSON.stringify(await findAddress(t.db, owner.id, id)) === before,
  }
}

/** The owner's address as the address form sends it, aimed at by its id. */
export async function ownedAddressEdit(t: TestApp, owner: UserRow): Promise<OwnedRecord> {
  const record = await ownedAddress(t, owner)
  // Each field differs from what `addressOf` stored, so an edit that got through would show in the
  // snapshot.
  const input = {
    ...(record.input as { id: number }),
    contact: '乙',
    telephone: '13900000000',
    province_id: '110000',
    city_id: '110100',
    district_id: '110105',
    address: '别处',
  }
  return { input, unchanged: record.unchanged }
}

async function cartLineOf(t: TestApp, owner: UserRow) {
  const { items } = await addSkuGoods(t.db)
  await addToCart(t.db, owner.id, items[0], 1, unixTime())
  // The line is found by owner and item; the item was made just above, so no earlier line can
  // match.
  const line = await t.db
    .selectFrom('cart')
    .selectAll()
    .where('user_id', '=', owner.id)
    .where('item_id', '=', items[0])
    .executeTakeFirstOrThrow()
  // Looks the line up by id alone. If it was deleted, `JSON.stringify(undefined)` gives
  // `undefined`, which never equals the stored text, so a deletion counts as a change.
  const unchanged = async () =>
    JSON.stringify(
      await t.db.selectFrom('cart').selectAll().where('id', '=', line.id).executeTakeFirst(),
    ) === JSON.stringify(line)
  return { line, unchanged }
}

/**
 * `body` shapes the id into the input a route expects, so one fixture serves routes that name the
 * id differently.
 */
export function ownedCartLine(body: (cartId: number) => unknown) {
  return async (t: TestApp, owner: UserRow): Promise<OwnedRecord> => {
    const { line, unchanged } = await cartLineOf(t, owner)
    return { input: body(line.id), unchanged }
  }
}

/** An order of the owner in `status` (0 to pay, 2 to receive, 3 done), aimed at by `body`. */
export function ownedOrder(status: 0 | 2 | 3, body: (orderId: number) => unknown) {
  return async (t: TestApp, owner: UserRow): Promise<OwnedRecord> => {
    const { items } = await addSkuGoods(t.db)
    // Stored before the order is submitted, since the call below names no address.
    await addressOf(t.db, owner.id)
    const now = unixTime()
    const orderId = await submitOrder(
      t.db,
      owner.id,
      { source: 'buynow', goods: [{ item_id: items[0], goods_num: 1 }], coupon_id: 0 },
      {},
      now,
    )
    // The order moves through the repository's own steps instead of having its status written: 0
    // stops after submitting, 2 is paid and shipped, 3 is also confirmed by the owner. The order
    // of these calls matters.
    if (status > 0) {
      await markOrderPaid(t.db, orderId, 'wallet', now)
      await shipOrder(t.db, orderId, demoShipment(orderId), now)
    }
    if (status === 3) await confirmOrder(t.db, owner.id, orderId, now)
    const snapshot = () =>
      t.db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', orderId)
        .executeTakeFirst()
        .then(JSON.stringify)
    // Taken after the status steps, whose own updates would otherwise count as changes.
    const before = await snapshot()
    return { input: body(orderId), unchanged: async () => (await snapshot()) === before }
  }
}

/** A received line of the owner's, aimed at by `body`; unchanged while it has no review. */
export function ownedOrderLine(body: (lineId: number) => unknown) {
  return async (t: TestApp, owner: UserRow): Promise<OwnedRecord> => {
    // The identity function makes `order.input` the bare order id, which the cast below relies on.
    // Status 3 gives a received order.
    const order = await ownedOrder(3, (id) => id)(t, owner)
    // `ownedOrder` submits one item, so the order has a single line and the first row is the right
    // one.
    const line = await t.db
      .selectFrom('order_goods')
      .select(['id', 'is_comment'])
      .where('order_id', '=', order.input as number)
      .executeTakeFirstOrThrow()
    return {
      input: body(line.id),
      unchanged: async () => {
        const now = await t.db
          .selectFrom('order_goods')
          .select('is_comment')
          .where('id', '=', line.id)
          .executeTakeFirstOrThrow()
        // Two checks, as the order's snapshot covers the `orders` row but not the line. A line
        // that has vanished throws instead of answering false.
        return now.is_comment === 0 && (await order.unchanged())
      },
    }
  }
}

/** A received line of the owner's with no after-sale, aimed at by `body`; unchanged while none. */
export function ownedServiceableLine(body: (lineId: number) => unknown) {
  return async (t: TestApp, owner: UserRow): Promise<OwnedRecord> => {
    const line = await ownedOrderLine((id) => id)(t, owner)
    const lineId = line.input as number
    return {
      input: body(lineId),
      // Builds on the checks below it: no after-sale for the line, then no review, then the order
      // row as it was. An after-sale found first ends the check without the other queries.
      unchanged: async () =>
        !(await t.db
          .selectFrom('after_sales')
          .select('id')
          .where('order_goods_id', '=', lineId)
          .executeTakeFirst()) && (await line.unchanged()),
    }
  }
}

/** An after-sale of the owner's in `status`, aimed at by `body`; unchanged while it stays so. */
export function ownedAfterSale(status: number, body: (id: number) => unknown) {
  return async (t: TestApp, owner: UserRow): Promise<OwnedRecord> => {
    const line = await ownedOrderLine((id) => id)(t, owner)
    const lineId = line.input as number
    const { order_id } = await t.db
      .selectFrom('order_goods')
      .select('order_id')
      .where('id', '=', lineId)
      .executeTakeFirstOrThrow()
    const now = unixTime()
    // Inserted directly, so any `status` can be had without the steps that lead to it. The line is
    // new for each call, which keeps `sn` distinct. The refund of 100 cents is a part of the 5000
    // the item costs.
    const { id } = await t.db
      .insertInto('after_sales')
      .values({
        sn: `AS-TEST-${lineId}`,
        user_id: owner.id,
        order_id,
        order_goods_id: lineId,
        refund_type: 1,
        status,
        refund_reason: '不想要了',
        refund_price_cents: 100,
        create_time: now,
        update_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const snapshot = () =>
      t.db
        .selectFrom('after_sales')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst()
        .then(JSON.stringify)
    const before = await snapshot()
    // Covers the whole after-sale row, `update_time` included, but not the order or its line.
    return { input: body(id), unchanged: async () => (await snapshot()) === before }
  }
}
