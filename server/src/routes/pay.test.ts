/*
 * Tests paying for an order by wallet, through the sandbox and by signed provider notification.
 * Each test places an order with buyNow, starts a payment with prepay and then reads the order,
 * the payment or the wallet from the database, since a reply alone does not show whether money
 * moved. The recurring rule is that an order is charged once, however many requests, payments or
 * repeated notifications meet on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signNotification } from '../repos/payments.ts'
import { balancesOf } from '../repos/ledger.ts'
import { grant, TEST_PAY_PASSWORD } from '../test/money-fixtures.ts'
import { addBuyer, addSkuGoods, buyNow, get, post } from '../test/shop-fixtures.ts'
import { createTestApp, type TestApp } from '../test/support.ts'

/**
 * The app gets the same key as PAY_NOTIFY_KEY, so the tests can sign notifications that it accepts
 * as the provider's.
 */
const KEY = 'test-notify-key'

describe('paying an order', () => {
  let t: TestApp
  let itemId: number
  beforeAll(async () => {
    t = await createTestApp({ env: { PAY_NOTIFY_KEY: KEY } })
    // One item serves the whole group, with stock enough that no test runs short because of
    // another. Its price of 12345 cents is the 123.45 and the total_fee seen below.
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

  it('pays through the sandbox the way a provider notifies, once', async () => {
    const buyer = await addBuyer(t.db, t.app)
    const orderId = await buyNow(t.app, buyer.headers, itemId)
    // Two payments may be open for one order, as the payer can switch methods before either is
    // answered.
    const first = await prepay(buyer.headers, orderId, 'wechat')
    const second = await prepay(buyer.headers, orderId, 'alipay')
    expect([first.code, second.code]).toEqual([1, 10001])
    expect(first.data.pay_url).toBe(`/sandbox/pay?sn=${first.data.sn}`)
    expect((await get(t.app, `pay/sandbox?sn=${first.data.sn}`)).data).toMatchObject({
      amount: '123.45',
      pay_way: 'wechat',
      status: 'pending',
    })

    // Both payments are reported as paid at the same moment, the case in which an order could be
    // charged twice.
    const answers = await Promise.all([
      post(t.app, 'pay/sandbox/answer', {}, { sn: first.data.sn, result: 'paid' }),
      post(t.app, 'pay/sandbox/answer', {}, { sn: second.data.sn, result: 'paid' }),
    ])
    // one charge stands; the other payer gets the money back
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1])
    // Kept in the order first, second, since the next step needs to know which of the two was
    // charged; only a copy is sorted for the check.
    const statuses = [
      (await paymentOf(first.data.sn)).status,
      (await paymentOf(second.data.sn)).status,
    ]
    expect([...statuses].sort()).toEqual(['paid', 'refunded'])
    expect((await orderOf(orderId)).status).toBe(1)

    // a resent notification of the charge changes nothing
    const paidSn = statuses[0] === 'paid' ? first.data.sn : second.data.sn
    const payment = await t.db
      .selectFrom('payments')
      .selectAll()
      .where('sn', '=', paidSn)
      .executeTakeFirstOrThrow()
    // Built with the stored trade_no, so it describes the very charge already recorded. It is
    // acknowledged with SUCCESS like a first one.
    const resent = signNotification(
      { sn: paidSn, trade_no: payment.trade_no, total_fee: 12345, result: 'SUCCESS' },
      KEY,
    )
    expect(await post(t.app, 'pay/notify', {}, resent)).toEqual({
      return_code: 'SUCCESS',
      return_msg: 'OK',
    })
    expect((await paymentOf(paidSn)).status).toBe('paid')
    expect((await prepay(buyer.headers, orderId, 'wechat')).msg).toBe('订单已支付或已关闭')
  })

  it('accepts only a correctly signed notification of the amount asked for', async () => {
    const buyer = await addBuyer(t.db, t.app)
    const orderId = await buyNow(t.app, buyer.headers, itemId)
    const { data } = await prepay(buyer.headers, orderId, 'alipay')
    const notify = (fields: object) => post(t.app, 'pay/notify', {}, fields)
    // Signed properly but sent last. That it still works after three rejected notifications shows
    // that those did not use up the payment.
    const genuine = signNotification(
      { sn: data.sn, trade_no: 'T1', total_fee: 12345, result: 'SUCCESS' },
      KEY,
    )
    // The fields are right and the signature is not.
    expect((await notify({ ...genuine, sign: 'f'.repeat(64) })).return_code).toBe('FAIL')
    expect(
      (await notify(signNotification({ ...genuine, total_fee: 1 }, 'guessed-key'))).return_code,
    ).toBe('FAIL')
    // Signed with the right key but for 1 cent instead of 12345: a valid signature does not
    // replace the check of the amount.
    expect(
      (
        await notify(
          signNotification({ sn: data.sn, trade_no: 'T1', total_fee: 1, result: 'SUCCESS' }, KEY),
        )
      ).return_code,
    ).toBe('FAIL')
    expect((await orderOf(orderId)).status).toBe(0)
    expect((await notify(genuine)).return_code).toBe('SUCCESS')
    expect(await orderOf(orderId)).toEqual({ status: 1, pay_way: 'alipay' })
  })

  it('leaves the order unpaid when the payer refuses', async () => {
    const buyer = await addBuyer(t.db, t.app)
    const orderId = await buyNow(t.app, buyer.headers, itemId)
    const { data } = await prepay(buyer.headers, orderId, 'wechat')
    expect(
      await post(t.app, 'pay/sandbox/answer', {}, { sn: data.sn, result: 'refused' }),
    ).toMatchObject({
      code: 1,
      msg: '已取消支付',
    })
    expect((await orderOf(orderId)).status).toBe(0)
    // A refusal is final for this payment: reporting it as paid afterwards is turned down, and the
    // order stays at 0.
    expect((await post(t.app, 'pay/sandbox/answer', {}, { sn: data.sn, result: 'paid' })).msg).toBe(
      '该支付单已处理',
    )
    expect((await orderOf(orderId)).status).toBe(0)
  })

  it('serves the sandbox page without inline script', async () => {
    const page = await t.app.inject({ url: '/sandbox/pay?sn=x' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    // Under this policy the browser runs no inline script, so the page depends on /sandbox/pay.js.
    // That is why the file itself is requested as well.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.body).toContain('<script src="/sandbox/pay.js"></script>')
    expect((await t.app.inject({ url: '/sandbox/pay.js' })).statusCode).toBe(200)
  })
})
