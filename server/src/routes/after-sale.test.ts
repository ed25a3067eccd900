import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMMISSION_STATUS } from '#contract/constants'
import { addToCart } from '../repos/cart.ts'
import { balancesOf, debit, ledgerSums } from '../repos/ledger.ts'
import { refundPayment } from '../repos/payment-refunds.ts'
import {
  addBuyer,
  addCoupon,
  addSkuGoods,
  buyNow,
  get,
  paidCartOrder,
  post,
  stockOf,
} from '../test/shop-fixtures.ts'
import { TEST_PAY_PASSWORD } from '../test/money-fixtures.ts'
import {
  createLoggedInMember,
  createTestApp,
  uploadPicture,
  type TestApp,
} from '../test/support.ts'
import { unixTime } from '../time.ts'

type Headers = Record<string, string>

describe('after-sales', () => {
  let t: TestApp
  let items: number[]
  beforeAll(async () => {
    // Both development calls used below, `dev/after_sale` and `dev/ship`, depend on the
    // environment given here; the last test shows the first one answering 404 without it.
    t = await createTestApp({ env: { DEV_AFTER_SALES: 'on', DEV_SHIPPING: 'on' } })
    items = (
      await addSkuGoods(t.db, {
        items: [
          { value: '大箱', price_cents: 6000, stock: 1000 },
          { value: '小箱', price_cents: 4000, stock: 1000 },
        ],
      })
    ).items
  })
  afterAll(() => t.close())

  /** An order of the given items (one each) from the cart, paid with `way`; its id and lines. */
  async function paidOrder(
    buyer: { member: { id: number }; headers: Headers },
    way: 'wallet' | 'wechat',
    extra: object = {},
    itemIds = items,
  ) {
    const orderId = await paidCartOrder(t.app, t.db, buyer, way, itemIds, extra)
    const order = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
    expect(order.pay_status).toBe(1)
    const lines = await t.db
      .selectFrom('order_goods')
      .select(['id', 'item_id', 'total_cents', 'refund_status'])
      .where('order_id', '=', orderId)
      .execute()
    // in the order of `itemIds`
    lines.sort((a, b) => itemIds.indexOf(a.item_id) - itemIds.indexOf(b.item_id))
    return { order, lines }
  }

  // By default asks for ¥1 back without returning the goods (`refund_type` 0); type 1 is a return.
  const apply = (headers: Headers, lineId: number, fields: object = {}) =>
    post(t.app, 'after_sale/add', headers, {
      order_goods_id: lineId,
      refund_type: 0,
      refund_reason: '不想要了',
      refund_price: '1',
      ...fields,
    })
  const seller = (id: number, action: string, remark = '') =>
    post(t.app, 'dev/after_sale', {}, { id, action, remark })
  const detail = async (headers: Headers, id: number) =>
    (await get(t.app, `after_sale/detail?id=${id}`, headers)).data
  // The ledger entries of a member must add up to the balances stored for them, or some change
  // bypassed the ledger.
  const sound = async (userId: number) =>
    expect(await ledgerSums(t.db, userId)).toEqual(await balancesOf(t.db, userId))

  it('lets a line ask back at most its share of what was paid, and only one at a time', async () => {
    const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
    const coupon = await addCoupon(t.db, { money_cents: 1000 })
    await post(t.app, 'coupon/getCoupon', buyer.headers, { id: coupon })
    const { order, lines } = await paidOrder(buyer, 'wallet')
    // ¥100 of goods less the ¥10 coupon, free shipping over ¥99: ¥90 paid, split 6 : 4
    expect(order.order_amount_cents).toBe(9000)
    const line = await get(t.app, `after_sale/goods?order_goods_id=${lines[0].id}`, buyer.headers)
    expect(line.data).toMatchObject({ max_refund: '54.00', can_return: false })

    // The line's limit is 9000 × 6000 / 10000 = 5400 cents, so 54.01 is one cent too much. The
    // last case is within the limit but asks to return goods that were never shipped.
    const refusals: [object, string][] = [
      [{ refund_price: '54.01' }, '退款金额不能超过¥54.00'],
      [{ refund_price: 'abc' }, '请输入正确的退款金额'],
      [{ refund_price: '0' }, '请输入正确的退款金额'],
      [{ refund_price: '-5' }, '请输入正确的退款金额'],
      [{ refund_type: 1, refund_price: '10' }, '商品尚未发货，请选择仅退款'],
    ]
    for (const [fields, msg] of refusals) {
      expect((await apply(buyer.headers, lines[0].id, fields)).msg).toBe(msg)
    }
    // Exactly the limit is allowed. With the other line's ¥36 the two requests make up the ¥90
    // paid.
    expect((await apply(buyer.headers, lines[0].id, { refund_price: '54' })).code).toBe(1)
    expect((await apply(buyer.headers, lines[0].id)).msg).toBe('该商品的售后正在处理中')
    // both lines together never ask back more than the order paid
    expect((await apply(buyer.headers, lines[1].id, { refund_price: '36.00' })).code).toBe(1)
    expect((await apply(buyer.headers, lines[1].id)).msg).toBe('该商品的售后正在处理中')

    // Another member's line is reported as not existing, while the buyer's own unpaid line gets a
    // different message.
    const other = await createLoggedInMember(t.db)
    expect((await apply(other.headers, lines[0].id)).msg).toBe('订单商品不存在')
    const unpaid = await addBuyer(t.db, t.app)
    await addToCart(t.db, unpaid.member.id, items[0], 1, unixTime())
    const submitted = await post(t.app, 'order/submit', unpaid.headers, { source: 'cart' })
    const unpaidLine = await t.db
      .selectFrom('order_goods')
      .select('id')
      .where('order_id', '=', submitted.data.order_id)
      .executeTakeFirstOrThrow()
    expect((await apply(unpaid.headers, unpaidLine.id)).msg).toBe('该订单不能申请售后')
  })

  it('refunds a wallet payment once however often the seller agrees, with the points it used', async () => {
    const buyer = await addBuyer(t.db, t.app, { walletCents: 50000, integral: 3000 })
    const { order, lines } = await paidOrder(buyer, 'wallet', { use_integral: 1 }, [items[0]])
    expect(order.integral_used).toBeGreaterThan(0)
    // Taken after the payment, so the refund should raise these balances by exactly what the order
    // took in money and points.
    const before = await balancesOf(t.db, buyer.member.id)
    const paid = order.order_amount_cents
    // The form wants yuan as text, the order holds cents: 5400 would be sent as '54.00'.
    const applied = await apply(buyer.headers, lines[0].id, {
      refund_price: (paid / 100).toFixed(2),
    })
    expect((await detail(buyer.headers, applied.data.id)).status).toBe(0)

    // Ten agreements are sent at once; one may succeed, and the balances below would show any
    // second refund.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => seller(applied.data.id, 'agree')),
    )
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1)

    const after = await balancesOf(t.db, buyer.member.id)
    expect(after.money_cents).toBe(before.money_cents + paid)
    expect(after.points).toBe(before.points + order.integral_used)
    await sound(buyer.member.id)
    expect(await detail(buyer.headers, applied.data.id)).toMatchObject({
      status: 6,
      status_text: '退款成功',
      refund_price: (paid / 100).toFixed(2),
    })
    // the order's only line is refunded: the order is closed, its stock back
    const closed = await t.db
      .selectFrom('orders')
      .select(['status', 'pay_status'])
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow()
    expect(closed).toEqual({ status: 4, pay_status: 2 })
    // A fully refunded order takes no new request, and the finished record can no longer be
    // withdrawn.
    expect((await apply(buyer.headers, lines[0].id)).msg).toBe('该订单不能申请售后')
    expect(
      (await post(t.app, 'after_sale/cancel', buyer.headers, { id: applied.data.id })).msg,
    ).toBe('当前售后状态为“退款成功”，不能进行该操作')
  })

  it('takes a return back by courier and refunds it the way it was paid, through the sandbox', async () => {
    const buyer = await addBuyer(t.db, t.app)
    const { order, lines } = await paidOrder(buyer, 'wechat')
    await post(t.app, 'dev/ship', {}, { id: order.id })
    const proof = await uploadPicture(t.app, buyer.headers)
    const returnFields = { refund_type: 1, refund_price: '60', refund_remark: '包装破损' }
    const strangers = await uploadPicture(t.app, (await createLoggedInMember(t.db)).headers)
    expect(
      await apply(buyer.headers, lines[0].id, { ...returnFields, refund_image: strangers }),
    ).toMatchObject({ code: 0, msg: '图片凭证无效，请重新上传' })
    const applied = await apply(buyer.headers, lines[0].id, {
      ...returnFields,
      refund_image: proof,
    })
    const id = applied.data.id
    expect(await seller(id, 'refuse', '请补充照片')).toMatchObject({ code: 1 })
    expect(await detail(buyer.headers, id)).toMatchObject({
      status: 1,
      seller_remark: '请补充照片',
    })
    const again = await post(t.app, 'after_sale/again', buyer.headers, {
      id,
      refund_type: 1,
      refund_reason: '商品破损或少件',
      refund_price: '50',
      // the proof the after-sale already has stays acceptable
      refund_image: proof,
    })
    expect(again.code).toBe(1)
    expect(await detail(buyer.headers, id)).toMatchObject({
      status: 0,
      refund_price: '50.00',
      refund_reason: '商品破损或少件',
      refund_image: proof,
      seller_remark: '',
    })

    expect((await seller(id, 'agree')).code).toBe(1)
    expect((await seller(id, 'receive')).msg).toBe('当前售后状态为“商品待退货”，不能进行该操作')
    const express = { id, express_company: '顺丰速运', express_no: 'SF123' }
    expect((await post(t.app, 'after_sale/express', buyer.headers, express)).code).toBe(1)
    expect(await detail(buyer.headers, id)).toMatchObject({ status: 3, express_no: 'SF123' })
    expect((await seller(id, 'refuse_receipt', '包装不全')).code).toBe(1)
    await post(t.app, 'after_sale/again', buyer.headers, {
      id,
      refund_type: 1,
      refund_reason: '商品破损或少件',
      refund_price: '50',
    })
    await seller(id, 'agree')
    await post(t.app, 'after_sale/express', buyer.headers, express)
    expect((await seller(id, 'receive')).code).toBe(1)

    expect((await detail(buyer.headers, id)).status).toBe(6)
    const payment = await t.db
      .selectFrom('payments')
      .select(['refunded_cents', 'status'])
      .where('source', '=', 'order')
      .where('source_id', '=', order.id)
      .where('status', '=', 'paid')
      .executeTakeFirstOrThrow()
    expect(payment.refunded_cents).toBe(5000)
    expect((await balancesOf(t.db, buyer.member.id)).money_cents).toBe(0)
    // the other line keeps the order open
    const open = await t.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow()
    expect(open.status).toBe(2)
  })

  it('lists the records by tab and lets a withdrawn line be applied for anew', async () => {
    const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
    const { lines } = await paidOrder(buyer, 'wallet')
    const first = (await apply(buyer.headers, lines[0].id)).data.id
    const second = (await apply(buyer.headers, lines[1].id)).data.id
    await seller(second, 'refuse', '不支持')
    const tab = async (type: string) =>
      (await get(t.app, `after_sale/lists?type=${type}`, buyer.headers)).data.list.map(
        (row: { id: number }) => row.id,
      )
    // A waiting request is under `normal`, a refused one under `handling`, since the buyer can
    // still act on it.
    expect([await tab('normal'), await tab('handling'), await tab('finish')]).toEqual([
      [first],
      [second],
      [],
    ])
    expect((await post(t.app, 'after_sale/cancel', buyer.headers, { id: first })).code).toBe(1)
    expect(await tab('finish')).toEqual([first])
    // The new request is a record of its own; the withdrawn one stays under `finish` and no longer
    // blocks the line.
    const anew = await apply(buyer.headers, lines[0].id)
    expect(anew.code).toBe(1)
    expect(await tab('normal')).toEqual([anew.data.id])
    const other = await createLoggedInMember(t.db)
    expect((await get(t.app, 'after_sale/lists?type=normal', other.headers)).data.list).toEqual([])
    expect((await get(t.app, `after_sale/detail?id=${first}`, other.headers)).msg).toBe(
      '售后记录不存在',
    )
  })

  it("counts the order's commissions on what is still paid, and voids them when nothing is", async () => {
    const inviter = await createLoggedInMember(t.db)
    const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
    // The inviter is set before the order is made, so that the order earns a commission.
    await t.db
      .updateTable('users')
      .set({ inviter_id: inviter.member.id })
      .where('id', '=', buyer.member.id)
      .execute()
    const { order, lines } = await paidOrder(buyer, 'wallet')
    const commission = () =>
      t.db
        .selectFrom('distribution_orders')
        .select(['money_cents', 'status'])
        .where('order_id', '=', order.id)
        .executeTakeFirstOrThrow()
    // The commission is a tenth of the ¥100 paid. After ¥60 goes back it is a tenth of the
    // remaining ¥40, 400 cents, and with nothing left it is voided.
    expect(await commission()).toEqual({ money_cents: 1000, status: COMMISSION_STATUS.PENDING })
    const first = await apply(buyer.headers, lines[0].id, { refund_price: '60' })
    await seller(first.data.id, 'agree')
    expect(await commission()).toEqual({ money_cents: 400, status: COMMISSION_STATUS.PENDING })
    const second = await apply(buyer.headers, lines[1].id, { refund_price: '40' })
    await seller(second.data.id, 'agree')
    expect((await commission()).status).toBe(COMMISSION_STATUS.VOID)
    await sound(buyer.member.id)
  })

  it('takes back in proportion the points and settled commissions a received order gave, never below zero, and counts a line refunded in full unsold', async () => {
    const { goodsId, items: rewarding } = await addSkuGoods(t.db, {
      items: [
        { value: '大箱', price_cents: 6000, stock: 100 },
        { value: '小箱', price_cents: 4000, stock: 100 },
      ],
    })
    // 50 points a unit: the order of one of each gives 100, split 60 : 40 like the money
    await t.db
      .updateTable('goods')
      .set({ order_give_integral: 50 })
      .where('id', '=', goodsId)
      .execute()
    const inviter = await createLoggedInMember(t.db)
    const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
    await t.db
      .updateTable('users')
      .set({ inviter_id: inviter.member.id })
      .where('id', '=', buyer.member.id)
      .execute()
    const { order, lines } = await paidOrder(buyer, 'wallet', {}, rewarding)
    await post(t.app, 'dev/ship', {}, { id: order.id })
    await post(t.app, 'order/confirm', buyer.headers, { id: order.id })
    expect(await balancesOf(t.db, buyer.member.id)).toMatchObject({ points: 100 })
    expect(await balancesOf(t.db, inviter.member.id)).toMatchObject({ earnings_cents: 1000 })
    // the buyer spends 70 of them
    await debit(t.db, {
      userId: buyer.member.id,
      asset: 'points',
      amount: 70,
      reason: '抽奖',
      source: { kind: 'lottery_cost', id: order.id },
    })

    const refund = async (line: number, yuan: string) =>
      seller((await apply(buyer.headers, line, { refund_price: yuan })).data.id, 'agree')
    const traces = async () =>
      (
        await t.db
          .selectFrom('order_traces')
          .select('text')
          .where('order_id', '=', order.id)
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow()
      ).text
    const cases: [number, string, object, object, string][] = [
      // half of the first line: half its 60 points, all the buyer holds; ¥30 less commission
      [0, '30', { points: 0 }, { earnings_cents: 700 }, '售后退款¥30.00已原路退回，扣回赠送积分30'],
      // the second line whole: its 40 points are spent, nothing left to take
      [
        1,
        '40',
        { points: 0 },
        { earnings_cents: 300 },
        '售后退款¥40.00已原路退回，扣回赠送积分0（另40积分已使用，无法扣回）',
      ],
    ]
    for (const [line, yuan, buyerHolds, inviterHolds, trace] of cases) {
      expect((await refund(lines[line].id, yuan)).code).toBe(1)
      expect(await balancesOf(t.db, buyer.member.id)).toMatchObject(buyerHolds)
      expect(await balancesOf(t.db, inviter.member.id)).toMatchObject(inviterHolds)
      expect(await traces()).toBe(trace)
    }
    await sound(buyer.member.id)
    await sound(inviter.member.id)
    const sales = await t.db
      .selectFrom('goods')
      .select('sales_sum')
      .where('id', '=', goodsId)
      .executeTakeFirstOrThrow()
    // the first line, refunded in half, is still sold
    expect(sales.sales_sum).toBe(1)

    // refunded before receipt, a line gives no points on receipt
    const early = await paidOrder(buyer, 'wallet', {}, rewarding)
    expect((await refund(early.lines[1].id, '40')).code).toBe(1)
    await post(t.app, 'dev/ship', {}, { id: early.order.id })
    await post(t.app, 'order/confirm', buyer.headers, { id: early.order.id })
    expect(await balancesOf(t.db, buyer.member.id)).toMatchObject({ points: 60 })
  })

  describe('of part of an order', () => {
    interface PartCase {
      name: string
      unitCents: number
      units: number
      /** how far the order has gone when the refund is asked for */
      stage: 'paid' | 'shipped' | 'done'
      refundType: 0 | 1
      refund: string
      paid: number
      /** its status while the rest is still paid */
      status: number
      /** the buyer's steps to finish it afterwards */
      course: ('ship' | 'confirm')[]
      /** units the refund brings back into stock */
      restocked: number
    }
    // ¥10 shipping below ¥99
    it.each<PartCase>([
      {
        name: '仅退款 ¥10.00 of ¥77.00 awaiting shipment',
        unitCents: 3350,
        units: 2,
        stage: 'paid',
        refundType: 0,
        refund: '10',
        paid: 7700,
        status: 1,
        course: ['ship', 'confirm'],
        restocked: 0,
      },
      {
        name: '仅退款 ¥5.00 of ¥117.00 done',
        unitCents: 3900,
        units: 3,
        stage: 'done',
        refundType: 0,
        refund: '5',
        paid: 11700,
        status: 3,
        course: [],
        restocked: 0,
      },
      {
        name: 'a return of ¥30.00 of ¥52.00',
        unitCents: 4200,
        units: 1,
        stage: 'shipped',
        refundType: 1,
        refund: '30',
        paid: 5200,
        status: 2,
        course: ['confirm'],
        restocked: 1,
      },
    ])('$name leaves the order on its course and the rest to ask for', async (c) => {
      const { goodsId, items: priced } = await addSkuGoods(t.db, {
        items: [{ value: '标准装', price_cents: c.unitCents, stock: 100 }],
      })
      // 10 points a unit, given on receipt
      await t.db
        .updateTable('goods')
        .set({ order_give_integral: 10 })
        .where('id', '=', goodsId)
        .execute()
      const inviter = await createLoggedInMember(t.db)
      const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
      await t.db
        .updateTable('users')
        .set({ inviter_id: inviter.member.id })
        .where('id', '=', buyer.member.id)
        .execute()
      const orderId = await buyNow(t.app, buyer.headers, priced[0], c.units)
      await post(t.app, 'pay/prepay', buyer.headers, {
        from: 'order',
        order_id: orderId,
        pay_way: 'wallet',
        pay_password: TEST_PAY_PASSWORD,
      })
      const ship = () => post(t.app, 'dev/ship', {}, { id: orderId })
      const confirm = () => post(t.app, 'order/confirm', buyer.headers, { id: orderId })
      if (c.stage !== 'paid') await ship()
      if (c.stage === 'done') await confirm()
      const order = async () => {
        const { data } = await get(t.app, `order/detail?id=${orderId}`, buyer.headers)
        return data
      }
      const line = (await order()).goods[0].id
      const sold = async () =>
        (
          await t.db
            .selectFrom('goods')
            .select('sales_sum')
            .where('id', '=', goodsId)
            .executeTakeFirstOrThrow()
        ).sales_sum
      const stock = await stockOf(t.db, priced[0])
      const sales = await sold()
      expect(stock).toBe(100 - c.units)
      expect(sales).toBe(c.units)

      const asked = await apply(buyer.headers, line, {
        refund_type: c.refundType,
        refund_price: c.refund,
      })
      expect((await seller(asked.data.id, 'agree')).code).toBe(1)
      if (c.refundType === 1) {
        const express = { id: asked.data.id, express_company: '顺丰速运', express_no: 'SF1' }
        await post(t.app, 'after_sale/express', buyer.headers, express)
        expect((await seller(asked.data.id, 'receive')).code).toBe(1)
      }
      const refundCents = Number(c.refund) * 100
      const kept = c.paid - refundCents
      const keptText = (kept / 100).toFixed(2)
      const refundText = (refundCents / 100).toFixed(2)
      expect(await order()).toMatchObject({
        status: c.status,
        order_amount: (c.paid / 100).toFixed(2),
        refund_amount: refundText,
        after_sale_btn: 1,
        after_sales: [
          { after_sale_id: asked.data.id, refund_status: 0, refunded_amount: refundText },
        ],
      })
      expect(await stockOf(t.db, priced[0])).toBe(stock + c.restocked)
      expect(await sold()).toBe(sales - c.restocked)
      expect(await detail(buyer.headers, asked.data.id)).toMatchObject({
        status: 6,
        refund_price: refundText,
        return_num: c.restocked,
        paid_amount: (c.paid / 100).toFixed(2),
        refunded_amount: refundText,
      })
      expect(
        (await get(t.app, `after_sale/goods?order_goods_id=${line}`, buyer.headers)).data,
      ).toMatchObject({ max_refund: keptText, refunded_amount: refundText })

      // the order goes on: the inviter earns on what the buyer kept, and the buyer its points
      for (const step of c.course)
        expect((await (step === 'ship' ? ship() : confirm())).code).toBe(1)
      expect((await order()).status).toBe(3)
      const commission = Math.round(kept / 10)
      expect(await balancesOf(t.db, inviter.member.id)).toMatchObject({
        earnings_cents: commission,
      })
      const reward = 10 * c.units
      expect(await balancesOf(t.db, buyer.member.id)).toMatchObject({
        money_cents: 50000 - kept,
        points: reward - Math.floor((reward * refundCents) / c.paid),
      })

      // the rest asked back too: refunds now cover what was paid, and the order closes
      const rest = await apply(buyer.headers, line, { refund_price: keptText })
      expect(rest.code).toBe(1)
      expect((await seller(rest.data.id, 'agree')).code).toBe(1)
      expect(await order()).toMatchObject({
        status: 4,
        refund_amount: (c.paid / 100).toFixed(2),
        after_sale_btn: 0,
      })
      expect(await balancesOf(t.db, buyer.member.id)).toMatchObject({
        money_cents: 50000,
        points: 0,
      })
      expect(await balancesOf(t.db, inviter.member.id)).toMatchObject({ earnings_cents: 0 })
      expect((await apply(buyer.headers, line)).msg).toBe('该订单不能申请售后')
      // the goods had left: only the returned unit is back, none counts as sold
      expect(await stockOf(t.db, priced[0])).toBe(stock + c.restocked)
      expect(await sold()).toBe(0)
      await sound(buyer.member.id)
      await sound(inviter.member.id)
    })

    it('brings back into stock only the units a return sends back, and no more than were bought', async () => {
      const { items: priced } = await addSkuGoods(t.db, {
        items: [{ value: '标准装', price_cents: 2000, stock: 10 }],
      })
      const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
      const orderId = await buyNow(t.app, buyer.headers, priced[0], 3)
      await post(t.app, 'pay/prepay', buyer.headers, {
        from: 'order',
        order_id: orderId,
        pay_way: 'wallet',
        pay_password: TEST_PAY_PASSWORD,
      })
      await post(t.app, 'dev/ship', {}, { id: orderId })
      const [line] = (await get(t.app, `order/detail?id=${orderId}`, buyer.headers)).data.goods
      const returnOf = async (units: number | undefined, yuan: string) => {
        const asked = await apply(buyer.headers, line.id, {
          refund_type: 1,
          refund_price: yuan,
          ...(units === undefined ? {} : { return_num: units }),
        })
        if (asked.code !== 1) return asked.msg
        await seller(asked.data.id, 'agree')
        await post(t.app, 'after_sale/express', buyer.headers, {
          id: asked.data.id,
          express_company: '顺丰速运',
          express_no: 'SF2',
        })
        await seller(asked.data.id, 'receive')
        return (await detail(buyer.headers, asked.data.id)).return_num
      }
      const goods = () => get(t.app, `after_sale/goods?order_goods_id=${line.id}`, buyer.headers)
      expect((await goods()).data).toMatchObject({ can_return: true, returnable_num: 3 })
      expect(await returnOf(4, '20')).toBe('退货数量不能超过3件')
      expect(await returnOf(1, '20')).toBe(1)
      expect(await stockOf(t.db, priced[0])).toBe(8)
      // ¥60 of goods and ¥10 shipping, ¥20 of it back
      expect((await goods()).data).toMatchObject({ max_refund: '50.00', returnable_num: 2 })
      // without a number, a return sends back every unit still with the buyer
      expect(await returnOf(undefined, '15')).toBe(2)
      expect(await stockOf(t.db, priced[0])).toBe(10)
      expect(await returnOf(undefined, '1')).toBe('商品已全部退回，请选择仅退款')
      expect((await get(t.app, `order/detail?id=${orderId}`, buyer.headers)).data).toMatchObject({
        status: 2,
        refund_amount: '35.00',
      })
    })
  })

  it('refuses a refund beyond what the payment took, changing nothing', async () => {
    const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
    const { order } = await paidOrder(buyer, 'wallet', {}, [items[1]])
    // Calls the repository directly, past the limits of the application form. The `occasion`
    // identifies a refund, so the same `id` means the same refund sent twice.
    const refund = (id: number, cents: number) =>
      refundPayment(t.db, {
        from: 'order',
        sourceId: order.id,
        cents,
        occasion: { kind: 'after_sale_refund', id: 900_000 + id },
        reason: '测试',
        now: unixTime(),
      })
    const before = await balancesOf(t.db, buyer.member.id)
    expect(await refund(1, 3000)).toBe('done')
    expect(await refund(1, 3000)).toBe('duplicate')
    // After ¥30 is back, the amount paid less 3000 cents remains. This asks for one cent more and
    // must throw; the next call takes exactly the remainder and succeeds.
    await expect(refund(2, order.order_amount_cents - 2999)).rejects.toThrow('退款金额超过实付金额')
    expect(await refund(3, order.order_amount_cents - 3000)).toBe('done')
    // The duplicate and the rejected refund must have left no trace, so the wallet has risen by
    // the order's amount and no more.
    expect((await balancesOf(t.db, buyer.member.id)).money_cents).toBe(
      before.money_cents + order.order_amount_cents,
    )
    await sound(buyer.member.id)
  })

  it('has no seller call unless DEV_AFTER_SALES is on', async () => {
    // Needs an app of its own, since the shared one was started with the call enabled.
    const plain = await createTestApp()
    try {
      // Sent with `inject` to see the HTTP status itself: 404 means there is no such route, rather
      // than a refusal in a reply body.
      const reply = await plain.app.inject({
        method: 'POST',
        url: '/api/dev/after_sale',
        payload: { id: 1, action: 'agree' },
      })
      expect(reply.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
