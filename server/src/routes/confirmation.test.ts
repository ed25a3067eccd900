import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addTeamActivity } from '../test/promo-fixtures.ts'
import { addBuyer, addSkuGoods, post, stockOf } from '../test/shop-fixtures.ts'
import { createTestApp, type TestApp } from '../test/support.ts'

const token = () => randomBytes(16).toString('hex')

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

type Headers = Record<string, string>

/**
 * A way of making an order from a confirmation: what it submits, the table its orders go to,
 * and what else one order takes, which a confirmation submitted again must not take twice.
 */
interface ConfirmedPath {
  table: 'orders' | 'ad_orders'
  prepare(): Promise<{
    submit: (headers: Headers, body: object) => Promise<{ code: number; msg: string; data: never }>
    idOf: (data: never) => number
    taken: () => Promise<unknown>
  }>
}

const shopOrder = (orderType: 0 | 2): ConfirmedPath => ({
  table: 'orders',
  async prepare() {
    const itemId =
      orderType === 2
        ? (await addTeamActivity(t.db)).itemId
        : (await addSkuGoods(t.db, { items: [{ value: '整箱', price_cents: 5000, stock: 10 }] }))
            .items[0]
    return {
      submit: (headers, body) =>
        post(t.app, 'order/submit', headers, {
          source: 'buynow',
          goods: [{ item_id: itemId, goods_num: 2 }],
          order_type: orderType,
          ...body,
        }),
      idOf: (data: { order_id: number }) => data.order_id,
      taken: async () => ({
        stock: await stockOf(t.db, itemId),
        teams: (await t.db.selectFrom('team_found').select('id').execute()).length,
      }),
    }
  },
})

const adPurchase: ConfirmedPath = {
  table: 'ad_orders',
  async prepare() {
    const pid = 200 + Math.floor(Math.random() * 1000)
    await t.db.insertInto('ad_position').values({ id: pid, name: '测试广告位' }).execute()
    const { id: offerId } = await t.db
      .insertInto('ad_offers')
      .values({
        pid,
        month_cents: 68000,
        quarter_cents: 188000,
        half_year_cents: 358000,
        year_cents: 680000,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return {
      submit: (headers, body) =>
        post(t.app, 'adcharge/adcharge', headers, {
          money: '680.00',
          ad_rechargeid: offerId,
          type: 0,
          ...body,
        }),
      idOf: (data: { id: number }) => data.id,
      taken: async () => null,
    }
  },
}

describe.each([
  ['a shop order', shopOrder(0)],
  ['a group-buy order', shopOrder(2)],
  ['an advertising purchase', adPurchase],
])('%s made from a confirmation', (_name, path) => {
  const ordersOf = async (userId: number) =>
    (await t.db.selectFrom(path.table).select('id').where('user_id', '=', userId).execute()).map(
      (row) => row.id,
    )

  it('answers the confirmation submitted again, also twice at one moment, with its one order', async () => {
    const { submit, idOf, taken } = await path.prepare()
    const buyer = await addBuyer(t.db, t.app)
    const confirmation = { confirm_token: token() }
    const first = await submit(buyer.headers, confirmation)
    expect(first.code).toBe(1)
    const once = await taken()
    const again = [
      await submit(buyer.headers, confirmation),
      ...(await Promise.all([
        submit(buyer.headers, confirmation),
        submit(buyer.headers, confirmation),
      ])),
    ]
    expect(again.map((reply) => [reply.code, idOf(reply.data)])).toEqual(
      Array(3).fill([1, idOf(first.data)]),
    )
    expect(await ordersOf(buyer.member.id)).toEqual([idOf(first.data)])
    expect(await taken()).toEqual(once)
  })

  it('makes a new order for another confirmation, and keeps members’ tokens apart', async () => {
    const { submit, idOf } = await path.prepare()
    const buyer = await addBuyer(t.db, t.app)
    const other = await addBuyer(t.db, t.app)
    const shared = { confirm_token: token() }
    const ids = [
      idOf((await submit(buyer.headers, shared)).data),
      idOf((await submit(buyer.headers, { confirm_token: token() })).data),
      idOf((await submit(other.headers, shared)).data),
    ]
    expect(new Set(ids).size).toBe(3)
    expect(await ordersOf(other.member.id)).toEqual([ids[2]])
  })

  it('refuses a token that the app does not draw', async () => {
    const { submit } = await path.prepare()
    const buyer = await addBuyer(t.db, t.app)
    const reply = await submit(buyer.headers, { confirm_token: "x' or 1=1 --" })
    expect(reply.code).toBe(0)
    expect(await ordersOf(buyer.member.id)).toEqual([])
  })
})
