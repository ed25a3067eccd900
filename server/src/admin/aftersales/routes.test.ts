import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { addToCart } from '../../repos/cart.ts'
import { balancesOf, ledgerSums } from '../../repos/ledger.ts'
import { demoShipment, shipOrder } from '../../repos/orders.ts'
import { actionOn, consoleClient } from '../../test/console.ts'
import { TEST_PAY_PASSWORD } from '../../test/money-fixtures.ts'
import { payByProvider } from '../../test/pay-fixtures.ts'
import { addBuyer, addSkuGoods, get, post } from '../../test/shop-fixtures.ts'
import { createSignedInOperator, createTestApp, type TestApp } from '../../test/support.ts'
import { unixTime } from '../../time.ts'
import { sellerActions } from './routes.ts'

describe('the seller’s steps of an after-sale', () => {
  // An empty list means the seller has nothing to do in that state. The lists of 0 and 3 return in
  // the scenarios below, on a fresh request and after the buyer has posted the parcel.
  it.each([
    [0, ['agree', 'refuse']],
    [2, []],
    [3, ['receive', 'refuse_receipt']],
    [5, ['refund']],
    [6, []],
  ])('in state %i are %j', (status, actions) => {
    expect(sellerActions(status)).toEqual(actions)
  })
})

describe('after-sales in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  let itemId: number
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db, '售后客服')).headers)
    itemId = (await addSkuGoods(t.db, { items: [{ value: '箱', price_cents: 6000, stock: 100 }] }))
      .items[0]
  })
  afterAll(() => t.close())

  /** A buyer's order of one item, paid `way`, and an after-sale of its line for all it cost. */
  async function appliedAfterSale(refundType: 0 | 1, way: 'wallet' | 'alipay' = 'wallet') {
    const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
    await addToCart(t.db, buyer.member.id, itemId, 1, unixTime())
    const submitted = await post(t.app, 'order/submit', buyer.headers, { source: 'cart' })
    const orderId = submitted.data.order_id
    if (way === 'wallet') {
      await post(t.app, 'pay/prepay', buyer.headers, {
        from: 'order',
        order_id: orderId,
        pay_way: 'wallet',
        pay_password: TEST_PAY_PASSWORD,
      })
    } else await payByProvider(t.app, buyer.headers, 'order', orderId, way)
    // goods come back only once they were sent
    if (refundType === 1) await shipOrder(t.db, orderId, demoShipment(orderId), unixTime())
    const line = await t.db
      .selectFrom('order_goods')
      .innerJoin('orders', 'orders.id', 'order_goods.order_id')
      .select(['order_goods.id', 'orders.order_amount_cents'])
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow()
    const applied = await post(t.app, 'after_sale/add', buyer.headers, {
      order_goods_id: line.id,
      refund_type: refundType,
      refund_reason: '不想要了',
      refund_price: (line.order_amount_cents / 100).toFixed(2),
    })
    expect(applied.code).toBe(1)
    return { buyer, id: applied.data.id as number, paid: line.order_amount_cents }
  }
  const rowOf = async (id: number) =>
    (await client.get('after-sales', { page_size: 100 })).data.list.find(
      (row: { id: number }) => row.id === id,
    )
  const memberSees = async (headers: Record<string, string>, id: number) =>
    (await get(t.app, `after_sale/detail?id=${id}`, headers)).data

  it('refuses with a reason the buyer reads, then agrees to the request made again: the wallet is paid back once', async () => {
    const { buyer, id, paid } = await appliedAfterSale(0)
    const seen = await rowOf(id)
    expect(seen).toMatchObject({ status_text: '申请退款', actions: ['agree', 'refuse'] })
    expect((await client.post('after-sales/refuse', { ...actionOn(seen), reason: '' })).msg).toBe(
      '请填写拒绝的原因，买家会看到它',
    )
    const refused = await client.post('after-sales/refuse', {
      ...actionOn(seen),
      reason: '商品已拆封',
    })
    expect(refused.code).toBe(1)
    expect(await memberSees(buyer.headers, id)).toMatchObject({
      status_text: '商家拒绝',
      seller_remark: '商品已拆封',
    })
    expect(await client.post('after-sales/agree', actionOn(seen))).toMatchObject({
      msg: STALE_RECORD_MESSAGE,
    })

    const before = await balancesOf(t.db, buyer.member.id)
    await post(t.app, 'after_sale/again', buyer.headers, {
      id,
      refund_type: 0,
      refund_reason: '不想要了',
      refund_price: (paid / 100).toFixed(2),
    })
    const again = await rowOf(id)
    expect((await client.post('after-sales/agree', actionOn(again))).code).toBe(1)
    expect(await client.post('after-sales/agree', actionOn(again))).toMatchObject({ code: 0 })
    const after = await balancesOf(t.db, buyer.member.id)
    expect(after.money_cents).toBe(before.money_cents + paid)
    expect(await ledgerSums(t.db, buyer.member.id)).toEqual(after)
    expect((await memberSees(buyer.headers, id)).status_text).toBe('退款成功')

    const log = await client.get('audit', { target_kind: 'after_sale', target_id: String(id) })
    // the agreements from pages gone stale are refused, and logged as refused
    expect(
      log.data.list.map((entry: { action: string; refusal: string }) => [
        entry.action,
        entry.refusal,
      ]),
    ).toEqual([
      ['after_sale.agree', STALE_RECORD_MESSAGE],
      ['after_sale.agree', ''],
      ['after_sale.agree', STALE_RECORD_MESSAGE],
      ['after_sale.refuse', ''],
    ])
  })

  it('takes a returned parcel and refunds it; a step of the wrong state is refused', async () => {
    const { buyer, id, paid } = await appliedAfterSale(1)
    const applied = await rowOf(id)
    expect(await client.post('after-sales/receive', actionOn(applied))).toMatchObject({ code: 0 })
    const agreed = await client.post('after-sales/agree', actionOn(applied))
    expect((await rowOf(id)).status_text).toBe('商品待退货')
    expect(await client.post('after-sales/receive', agreed.data)).toMatchObject({ code: 0 })

    await post(t.app, 'after_sale/express', buyer.headers, {
      id,
      express_company: '顺丰速运',
      express_no: 'SF778899',
    })
    const returned = await rowOf(id)
    expect(returned).toMatchObject({
      express_no: 'SF778899',
      actions: ['receive', 'refuse_receipt'],
    })
    const before = await balancesOf(t.db, buyer.member.id)
    expect(await client.post('after-sales/receive', actionOn(returned))).toMatchObject({ code: 1 })
    expect((await balancesOf(t.db, buyer.member.id)).money_cents).toBe(before.money_cents + paid)
    expect((await rowOf(id)).status_text).toBe('退款成功')
  })

  it('gives an agreed refund of an order paid through a provider back through it at once, with its answer', async () => {
    const { buyer, id, paid } = await appliedAfterSale(0, 'alipay')
    expect((await client.post('after-sales/agree', actionOn(await rowOf(id)))).code).toBe(1)
    const refund = await t.db
      .selectFrom('payment_refunds')
      .selectAll()
      .where('occasion_kind', '=', 'after_sale_refund')
      .where('occasion_id', '=', id)
      .executeTakeFirstOrThrow()
    expect(refund).toMatchObject({
      amount_cents: paid,
      status: 'success',
      provider_status: 'fund_change=Y',
      attempts: 1,
    })
    // the wallet stays as it was: the money went back to Alipay
    expect((await balancesOf(t.db, buyer.member.id)).money_cents).toBe(50000)
  })
})
