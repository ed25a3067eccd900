import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balancesOf } from '../repos/ledger.ts'
import { sendRefunds } from '../repos/payment-refunds.ts'
import { sweepExpired } from '../repos/orders.ts'
import { sweepShop } from '../shop/sweeper.ts'
import { paidNotice, postNotice } from '../test/pay-fixtures.ts'
import { answerAtCashier } from '../test/shop-fixtures.ts'
import { grant, TEST_PAY_PASSWORD } from '../test/money-fixtures.ts'
import { addBuyer, addSkuGoods, buyNow, get, post } from '../test/shop-fixtures.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'

describe('paying an order', () => {
  let t: TestApp
  let itemId: number
  beforeAll(async () => {
    t = await createTestApp()
    itemId = (
      await addSkuGoods(t.db, { items: [{ value: '标准装', price_cents: 12345, stock: 1000 }] })
    ).items[0]
  })
  afterAll(() => t.close())

  const prepay = (
    headers: Record<string, string>,
    orderId: number,
    pay_way: string,
    pay_password = TEST_PAY_PASSWORD,
  ) =>
    post(t.app, 'pay/prepay', headers, { from: 'order', order_id: orderId, pay_way, pay_password })
  const orderOf = (id: number) =>
    t.db
      .selectFrom('orders')
      .select(['status', 'pay_way'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  const paymentOf = (sn: string) =>
    t.db.selectFrom('payments').select('status').where('sn', '=', sn).executeTakeFirstOrThrow()

  it('offers the methods with the amount and the deadline', async () => {
    const buyer = await addBuyer(t.db, t.app, { walletCents: 8880 })
    const orderId = await buyNow(t.app, buyer.headers, itemId)
    const reply = await get(t.app, `pay/payway?from=order&order_id=${orderId}`, buyer.headers)
    expect(reply.data.order_amount).toBe('123.45')
    expect(reply.data.pay.map((way: { pay_way: string }) => way.pay_way)).toEqual([
      'wechat',
      'alipay',
      'wallet',
    ])
    // The wallet is looked up by position, which the order asserted just above makes valid. 8880
    // cents show as ¥88.80.
    expect(reply.data.pay[2].extra).toBe('可用余额 ¥88.80')
    expect((await get(t.app, `pay/payway?from=ad&order_id=${orderId}`, buyer.headers)).msg).toBe(
      '不支持的支付类型',
    )
  })

  it('charges the wallet once however many pays arrive together, and never below zero', async () => {
    // 30000 would cover two charges of 12345, so it is not a lack of money that stops the second
    // one.
    const buyer = await addBuyer(t.db, t.app, { walletCents: 30000 })
    const orderId = await buyNow(t.app, buyer.headers, itemId)
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => prepay(buyer.headers, orderId, 'wallet')),
    )
    expect(replies.filter((reply) => reply.code === 20001)).toHaveLength(1)
    expect(
      new Set(replies.filter((reply) => reply.code !== 20001).map((reply) => reply.msg)),
    ).toEqual(new Set(['订单已支付或已关闭']))
    expect((await balancesOf(t.db, buyer.member.id)).money_cents).toBe(30000 - 12345)

    // 10000 is less than the price of 12345: the payment is refused as a whole, with neither the
    // balance nor the order touched.
    const poor = await addBuyer(t.db, t.app, { walletCents: 10000 })
    const unpaid = await buyNow(t.app, poor.headers, itemId)
    expect((await prepay(poor.headers, unpaid, 'wallet')).msg).toBe('余额不足')
    expect((await balancesOf(t.db, poor.member.id)).money_cents).toBe(10000)
    expect((await orderOf(unpaid)).status).toBe(0)
  })

  it('takes nothing from the wallet without the right pay password, and throttles guesses', async () => {
    const buyer = await addBuyer(t.db, t.app, { walletCents: 30000 })
    const orderId = await buyNow(t.app, buyer.headers, itemId)
    // Made without walletCents, this buyer has no pay password. The money is granted separately,
    // so that the missing password is the one reason to refuse.
    const unset = await addBuyer(t.db, t.app)
    await grant(t.db, unset.member.id, 'money', 30000)
    const unsetOrder = await buyNow(t.app, unset.headers, itemId)
    // The order of these rows matters. The empty password comes first and does not count as a
    // guess, as the wrong one after it still leaves 4 tries.
    const refusals: [Record<string, string>, number, string, string][] = [
      [buyer.headers, orderId, '', '请输入支付密码'],
      [buyer.headers, orderId, '111111', '支付密码错误，还可尝试4次'],
      [unset.headers, unsetOrder, TEST_PAY_PASSWORD, '请先设置支付密码'],
    ]
    for (const [headers, order, password, msg] of refusals) {
      expect((await prepay(headers, order, 'wallet', password)).msg).toBe(msg)
    }
    // With the wrong password from the table, these four make five guesses and use up the
    // allowance.
    for (let guess = 0; guess < 4; guess += 1)
      await prepay(buyer.headers, orderId, 'wallet', '111111')
    // the right password too waits out the window once the guesses are spent
    expect((await prepay(buyer.headers, orderId, 'wallet')).msg).toBe(
      '支付密码错误次数过多，请15分钟后再试',
    )
    for (const [member, order] of [
      [buyer, orderId],
      [unset, unsetOrder],
    ] as const) {
      expect((await balancesOf(t.db, member.member.id)).money_cents).toBe(30000)
      expect((await orderOf(order)).status).toBe(0)
    }
  })

  const prepareWith = async (way: string) => {
    const buyer = await addBuyer(t.db, t.app)
    const orderId = await buyNow(t.app, buyer.headers, itemId)
    const prepared = await prepay(buyer.headers, orderId, way)
    return { buyer, orderId, prepared }
  }
  const resultOf = (headers: Record<string, string>, sn: string, ask = false) =>
    get(t.app, `pay/result?sn=${sn}&ask=${ask}`, headers)
  const salesOf = async () =>
    (
      await t.db
        .selectFrom('goods_item')
        .innerJoin('goods', 'goods.id', 'goods_item.goods_id')
        .select('goods.sales_sum')
        .where('goods_item.id', '=', itemId)
        .executeTakeFirstOrThrow()
    ).sales_sum

  it.each([
    ['wechat', 1, /\/sandbox\/wxpay\/checkmweb\?prepay_id=wx\w+&package=\d+&redirect_url=/],
    ['alipay', 10001, /\/sandbox\/alipay\/gateway\.do\?method=alipay\.trade\.wap\.pay&app_id=/],
  ])(
    'pays through the local %s the way the provider notifies, once',
    async (way, code, cashier) => {
      const { buyer, orderId, prepared } = await prepareWith(way)
      expect(prepared.code).toBe(code)
      expect(prepared.data.pay_url).toMatch(cashier)
      expect(await resultOf(buyer.headers, prepared.data.sn)).toMatchObject({
        data: { result: 'pending' },
      })
      const token = await t.app.payments.sandbox!.cashierToken(prepared.data.pay_url)
      expect((await get(t.app, `pay/sandbox?token=${token}`)).data).toMatchObject({
        provider: way,
        amount: '123.45',
        status: 'unpaid',
      })

      const notice = await paidNotice(t.app, prepared.data.pay_url)
      const sales = await salesOf()
      for (let delivery = 0; delivery < 3; delivery += 1) {
        expect((await postNotice(t.app, way as 'wechat', notice)).statusCode).toBe(
          way === 'wechat' ? 204 : 200,
        )
      }
      expect(await orderOf(orderId)).toEqual({ status: 1, pay_way: way })
      expect(await salesOf()).toBe(sales + 1)
      expect(await resultOf(buyer.headers, prepared.data.sn)).toMatchObject({
        data: { result: 'paid' },
      })
      expect((await answerAtCashier(t.app, prepared.data.pay_url)).msg).toBe('该支付单已处理')
      expect((await prepay(buyer.headers, orderId, 'wechat')).msg).toBe('订单已支付或已关闭')
    },
  )

  it('keeps one charge of two attempts both paid, and gives the other back through its provider', async () => {
    const buyer = await addBuyer(t.db, t.app)
    const orderId = await buyNow(t.app, buyer.headers, itemId)
    const first = await prepay(buyer.headers, orderId, 'wechat')
    const second = await prepay(buyer.headers, orderId, 'alipay')
    await Promise.all([
      answerAtCashier(t.app, first.data.pay_url),
      answerAtCashier(t.app, second.data.pay_url),
    ])
    const payments = await t.db
      .selectFrom('payments')
      .leftJoin('payment_refunds', 'payment_refunds.payment_id', 'payments.id')
      .select(['payments.pay_way', 'payments.status', 'payment_refunds.amount_cents'])
      .where('payments.source', '=', 'order')
      .where('payments.source_id', '=', orderId)
      .execute()
    expect(payments.map((payment) => payment.status).sort()).toEqual(['paid', 'refunded'])
    expect(payments.find((payment) => payment.status === 'refunded')?.amount_cents).toBe(12345)
    expect((await orderOf(orderId)).status).toBe(1)
    // WeChat Pay's refund may still be processing: asked again, both have given it back
    await sendRefunds(t.db, t.app.payments, unixTime() + 60)
    const refunded = await t.db
      .selectFrom('payment_refunds')
      .innerJoin('payments', 'payments.id', 'payment_refunds.payment_id')
      .select(['payment_refunds.status', 'payment_refunds.provider_refund_id'])
      .where('payments.source_id', '=', orderId)
      .executeTakeFirstOrThrow()
    expect(refunded.status).toBe('success')
    expect(refunded.provider_refund_id).not.toBe('')
    const refunds = await t.db.selectFrom('sandbox_refunds').select('amount_cents').execute()
    expect(refunds.filter((refund) => refund.amount_cents === 12345)).toHaveLength(1)
  })

  it.each(['wechat', 'alipay'])(
    'finds a %s payment whose notification was lost, when the payer is back and before the order closes',
    async (way) => {
      const back = await prepareWith(way)
      await paidNotice(t.app, back.prepared.data.pay_url)
      expect(await resultOf(back.buyer.headers, back.prepared.data.sn)).toMatchObject({
        data: { result: 'pending' },
      })
      expect(await resultOf(back.buyer.headers, back.prepared.data.sn, true)).toMatchObject({
        data: { result: 'paid' },
      })
      expect(await orderOf(back.orderId)).toEqual({ status: 1, pay_way: way })

      const late = await prepareWith(way)
      const unpaid = await prepareWith(way)
      await paidNotice(t.app, late.prepared.data.pay_url)
      const { cancel_time } = await t.db
        .selectFrom('orders')
        .select('cancel_time')
        .where('id', '=', late.orderId)
        .executeTakeFirstOrThrow()
      // a sweep of the member's lists does not close an order its provider was not asked about
      await sweepExpired(t.db, cancel_time + 1)
      expect((await orderOf(late.orderId)).status).toBe(0)
      await sweepShop(t.db, t.app.payments, cancel_time + 1)
      expect(await orderOf(late.orderId)).toEqual({ status: 1, pay_way: way })
      // the payment never made closes once its provider's time is surely over
      expect((await orderOf(unpaid.orderId)).status).toBe(0)
      await sweepShop(t.db, t.app.payments, cancel_time + 600)
      expect((await orderOf(unpaid.orderId)).status).toBe(4)
      expect((await resultOf(unpaid.buyer.headers, unpaid.prepared.data.sn, true)).data).toEqual({
        result: 'failed',
      })
    },
  )

  it('leaves the order unpaid when the payer refuses at the cashier', async () => {
    const { orderId, prepared } = await prepareWith('wechat')
    expect(await answerAtCashier(t.app, prepared.data.pay_url, 'refused')).toMatchObject({
      code: 1,
      msg: '已取消支付',
    })
    expect((await orderOf(orderId)).status).toBe(0)
    expect((await paymentOf(prepared.data.sn)).status).toBe('pending')
  })

  it('answers nobody else about a payment', async () => {
    const { prepared } = await prepareWith('alipay')
    const other = await addBuyer(t.db, t.app)
    expect((await resultOf(other.headers, prepared.data.sn, true)).msg).toBe('支付单不存在')
  })

  it('serves the cashiers and the return page without inline script', async () => {
    for (const url of [
      '/sandbox/wxpay/checkmweb?prepay_id=x',
      '/sandbox/alipay/cashier?token=x',
      '/pay/return',
    ]) {
      const page = await t.app.inject({ url })
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.headers['content-security-policy']).toContain("script-src 'self'")
      expect(page.body).not.toMatch(/<script>/)
    }
    expect((await t.app.inject({ url: '/sandbox/cashier.js' })).statusCode).toBe(200)
    const forged = await t.app.inject({
      url: '/sandbox/alipay/gateway.do?method=alipay.trade.wap.pay&sign=x',
    })
    expect([forged.statusCode, forged.body]).toEqual([400, expect.stringContaining('签名不正确')])
  })
})
