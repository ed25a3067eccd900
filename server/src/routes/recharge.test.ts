import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balancesOf, ledgerSums } from '../repos/ledger.ts'
import { paidNotice, postNotice } from '../test/pay-fixtures.ts'
import { answerAtCashier } from '../test/shop-fixtures.ts'
import { get, post } from '../test/shop-fixtures.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'

describe('recharging the wallet', () => {
  let t: TestApp
  let offerId: number
  beforeAll(async () => {
    t = await createTestApp()
    await t.db
      .insertInto('recharge_offers')
      .values([
        {
          money_cents: 10000,
          give_integral: 120,
          give_growth: 10,
          is_recommend: 0,
          sort: 1,
          status: 1,
        },
        {
          money_cents: 5000,
          give_integral: 0,
          give_growth: 0,
          is_recommend: 1,
          sort: 0,
          status: 1,
        },
        {
          money_cents: 90000,
          give_integral: 0,
          give_growth: 0,
          is_recommend: 0,
          sort: 2,
          status: 0,
        },
      ])
      .execute()
    offerId = (
      await t.db
        .selectFrom('recharge_offers')
        .select('id')
        .where('money_cents', '=', 10000)
        .executeTakeFirstOrThrow()
    ).id
  })
  afterAll(() => t.close())

  it('offers the shown offers in their order', async () => {
    const { data } = await get(t.app, 'recharge/template')
    expect(data.map((offer: { money: string }) => offer.money)).toEqual(['50.00', '100.00'])
    // `is_recommend` is stored as 0 or 1 but goes out as a boolean.
    expect(data[1]).toMatchObject({ is_recommend: false, give_integral: 120, give_growth: 10 })
  })

  // The bad amounts are an empty text, zero, a third decimal and one cent above the limit of
  // 50000.00. An id without an offer is reported as withdrawn.
  it.each([
    [{ money: '' }, '请输入正确的充值金额'],
    [{ money: '0' }, '请输入正确的充值金额'],
    [{ money: '12.345' }, '请输入正确的充值金额'],
    [{ money: '50000.01' }, '单次充值不能超过50000.00元'],
    [{ id: 99999 }, '该充值套餐已下架'],
  ])('refuses the recharge %j: %s', async (body, msg) => {
    const member = await createLoggedInMember(t.db)
    expect((await post(t.app, 'recharge/recharge', member.headers, body)).msg).toBe(msg)
  })

  it('credits a paid recharge once, however often the provider notifies, with its points', async () => {
    const member = await createLoggedInMember(t.db)
    const order = await post(t.app, 'recharge/recharge', member.headers, { id: offerId })
    expect(order.data).toMatchObject({ from: 'recharge', give_integral: 120, give_growth: 10 })
    const ways = await get(
      t.app,
      `pay/payway?from=recharge&order_id=${order.data.id}`,
      member.headers,
    )
    // money into the wallet is not paid from it
    expect(ways.data.pay.map((way: { pay_way: string }) => way.pay_way)).toEqual([
      'wechat',
      'alipay',
    ])
    const prepay = (pay_way: string) =>
      post(t.app, 'pay/prepay', member.headers, {
        from: 'recharge',
        order_id: order.data.id,
        pay_way,
      })
    expect((await prepay('wallet')).msg).toBe('该订单不支持余额支付')
    const { data } = await prepay('wechat')
    const notice = await paidNotice(t.app, data.pay_url)
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => postNotice(t.app, 'wechat', notice)),
    )
    expect(new Set(replies.map((reply) => reply.statusCode))).toEqual(new Set([204]))

    const balances = await balancesOf(t.db, member.member.id)
    expect(balances).toMatchObject({ money_cents: 10000, points: 120 })
    expect(await ledgerSums(t.db, member.member.id)).toEqual(balances)
    const growth = await t.db
      .selectFrom('users')
      .select('growth')
      .where('id', '=', member.member.id)
      .executeTakeFirstOrThrow()
    expect(growth.growth).toBe(10)
    expect((await prepay('alipay')).msg).toBe('订单已支付或已关闭')

    const records = await get(t.app, 'recharge/records', member.headers)
    expect(records.data.list).toMatchObject([
      { money: '100.00', give_integral: 120, pay_way_text: '微信支付' },
    ])
    const wallet = await get(t.app, 'wallet/info', member.headers)
    expect(wallet.data.total_recharge_amount).toBe('100.00')
  })

  it('credits a typed amount without gifts, and keeps unpaid ones out of the records', async () => {
    const member = await createLoggedInMember(t.db)
    const paid = await post(t.app, 'recharge/recharge', member.headers, { money: '12.5' })
    expect(paid.data).toMatchObject({ give_integral: 0, give_growth: 0 })
    await post(t.app, 'recharge/recharge', member.headers, { money: '30' })
    const { data } = await post(t.app, 'pay/prepay', member.headers, {
      from: 'recharge',
      order_id: paid.data.id,
      pay_way: 'alipay',
    })
    await answerAtCashier(t.app, data.pay_url)
    expect((await balancesOf(t.db, member.member.id)).money_cents).toBe(1250)
    const records = await get(t.app, 'recharge/records', member.headers)
    expect(records.data.list.map((row: { money: string }) => row.money)).toEqual(['12.50'])
    const other = await createLoggedInMember(t.db)
    expect(
      (await get(t.app, `pay/payway?from=recharge&order_id=${paid.data.id}`, other.headers)).msg,
    ).toBe('订单不存在')
  })
})
