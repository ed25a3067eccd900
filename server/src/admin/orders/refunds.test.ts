// The operator's refunds: a paid order cancelled with all it paid back, and part of a line's money
// back, through the after-sales' own refund, once each however often it is asked for at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { balancesOf, ledgerSums } from '../../repos/ledger.ts'
import { actionOn, consoleClient } from '../../test/console.ts'
import {
  addBuyer,
  addCoupon,
  addSkuGoods,
  get,
  paidCartOrder,
  post,
  stockOf,
} from '../../test/shop-fixtures.ts'
import { createSignedInOperator, createTestApp, type TestApp } from '../../test/support.ts'

type Headers = Record<string, string>

describe('the operator’s refunds', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  let auditor: ReturnType<typeof consoleClient>
  let items: number[]
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db, '客服甲', '客服')).headers)
    auditor = consoleClient(t.app, (await createSignedInOperator(t.db, '主管')).headers)
    items = (
      await addSkuGoods(t.db, {
        items: [
          { value: '大箱', price_cents: 6000, stock: 100 },
          { value: '小箱', price_cents: 4000, stock: 100 },
        ],
      })
    ).items
  })
  afterAll(() => t.close())

  /** A buyer's order of one of each item from the cart, with a ¥10 coupon and points, paid. */
  async function paidOrder(way: 'wallet' | 'wechat') {
    const buyer = await addBuyer(t.db, t.app, { walletCents: 50000, integral: 3000 })
    const coupon = await addCoupon(t.db, { money_cents: 1000 })
    await post(t.app, 'coupon/getCoupon', buyer.headers, { id: coupon })
    const orderId = await paidCartOrder(t.app, t.db, buyer, way, items, { use_integral: 1 })
    return { buyer, orderId }
  }
  const detail = async (id: number) => (await client.get('orders/detail', { id })).data
  const payment = (orderId: number) =>
    t.db
      .selectFrom('payments')
      .select(['amount_cents', 'refunded_cents'])
      .where('source', '=', 'order')
      .where('source_id', '=', orderId)
      .where('status', '=', 'paid')
      .executeTakeFirstOrThrow()
  const sound = async (userId: number) =>
    expect(await ledgerSums(t.db, userId)).toEqual(await balancesOf(t.db, userId))
  const memberOrder = async (headers: Headers, id: number) =>
    (await get(t.app, `order/detail?id=${id}`, headers)).data

  it.each(['wallet', 'wechat'] as const)(
    'cancels a paid order not shipped (paid by %s): the money, the stock, the coupon and the points all come back',
    async (way) => {
      const stock = await Promise.all(items.map((item) => stockOf(t.db, item)))
      const { buyer, orderId } = await paidOrder(way)
      const before = await balancesOf(t.db, buyer.member.id)
      const seen = await detail(orderId)
      expect(seen).toMatchObject({ can_refund_cancel: true, can_refund: true, can_cancel: false })

      expect(
        (await client.post('orders/refund-cancel', { ...actionOn(seen), reason: ' ' })).msg,
      ).toBe('请填写退款原因，买家会看到它')
      const cancelled = await client.post('orders/refund-cancel', {
        ...actionOn(seen),
        reason: '缺货',
      })
      expect(cancelled.code).toBe(1)

      const paid = await payment(orderId)
      expect(paid.refunded_cents).toBe(paid.amount_cents)
      const after = await balancesOf(t.db, buyer.member.id)
      const order = await t.db
        .selectFrom('orders')
        .select(['integral_used', 'order_amount_cents', 'user_coupon_id'])
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow()
      expect(order.integral_used).toBeGreaterThan(0)
      expect(after.points).toBe(before.points + order.integral_used)
      expect(after.money_cents).toBe(
        before.money_cents + (way === 'wallet' ? order.order_amount_cents : 0),
      )
      await sound(buyer.member.id)
      expect(await Promise.all(items.map((item) => stockOf(t.db, item)))).toEqual(stock)
      const coupon = await t.db
        .selectFrom('user_coupon')
        .select(['status', 'order_id'])
        .where('id', '=', order.user_coupon_id!)
        .executeTakeFirstOrThrow()
      expect(coupon).toEqual({ status: 0, order_id: null })
      expect(await memberOrder(buyer.headers, orderId)).toMatchObject({ status_text: '已关闭' })
      expect(await detail(orderId)).toMatchObject({
        status_text: '已关闭',
        refunded_amount: seen.order_amount,
        can_refund_cancel: false,
        can_refund: false,
      })
      // the member reads why among their after-sales
      const afterSales = await get(t.app, 'after_sale/lists?type=finish', buyer.headers)
      expect(afterSales.data.list).toHaveLength(2)

      expect(
        await client.post('orders/refund-cancel', { ...actionOn(seen), reason: '缺货' }),
      ).toMatchObject({
        msg: STALE_RECORD_MESSAGE,
      })
      const log = await auditor.get('audit', { action: 'order.refund_cancel', target_id: orderId })
      expect(log.data.list[1]).toMatchObject({ operator_name: '客服甲', reason: '缺货' })
      expect(log.data.list[1].changes).toEqual(
        expect.arrayContaining([
          { field: 'status', label: '订单状态', before: '待发货', after: '已关闭' },
          { field: 'refunded_cents', label: '已退金额', before: '0.00', after: seen.order_amount },
        ]),
      )
    },
  )

  it('refunds part of a line up to what it has left; the order closes only once all it paid came back', async () => {
    const { buyer, orderId } = await paidOrder('wechat')
    let seen = await detail(orderId)
    const [big, small] = seen.lines
    const refund = (line: { id: number }, amount: string, reason = '少发了赠品') =>
      client.post('orders/refund-line', {
        id: orderId,
        version: seen.version,
        order_goods_id: line.id,
        amount,
        reason,
      })
    const refusals: [string, string, string][] = [
      ['abc', '差价', '请输入正确的退款金额'],
      ['0', '差价', '请输入正确的退款金额'],
      ['10', '', '请填写退款原因，买家会看到它'],
      [
        `${Number(big.refundable_amount) + 0.01}`,
        '差价',
        `退款金额不能超过¥${big.refundable_amount}`,
      ],
    ]
    for (const [amount, reason, message] of refusals) {
      expect((await refund(big, amount, reason)).msg).toBe(message)
    }
    expect(
      (
        await client.post('orders/refund-line', {
          id: orderId,
          version: seen.version,
          order_goods_id: (await paidOrder('wallet')).orderId,
          amount: '1',
          reason: '差价',
        })
      ).msg,
    ).toBe('订单商品不存在')

    expect((await refund(big, '10.00')).code).toBe(1)
    seen = await detail(orderId)
    expect(seen).toMatchObject({ status_text: '待发货', refunded_amount: '10.00' })
    expect(seen.lines[0]).toMatchObject({ refunded_amount: '10.00', paid_amount: big.paid_amount })
    expect((await refund(big, seen.lines[0].refundable_amount)).code).toBe(1)
    seen = await detail(orderId)
    expect(seen.lines[0].refundable_amount).toBe('0.00')
    expect((await refund(seen.lines[0], '1')).msg).toBe('该商品已全额退款')
    expect(seen.status_text).toBe('待发货')

    expect((await refund(small, small.refundable_amount)).code).toBe(1)
    expect(await detail(orderId)).toMatchObject({
      status_text: '已关闭',
      refunded_amount: seen.order_amount,
    })
    const paid = await payment(orderId)
    expect(paid.refunded_cents).toBe(paid.amount_cents)
    await sound(buyer.member.id)
  })

  it('leaves a line whose member asked for an after-sale to that after-sale', async () => {
    const { buyer, orderId } = await paidOrder('wallet')
    const seen = await detail(orderId)
    const asked = await post(t.app, 'after_sale/add', buyer.headers, {
      order_goods_id: seen.lines[0].id,
      refund_type: 0,
      refund_reason: '不想要了',
      refund_price: '5',
    })
    expect(asked.code).toBe(1)
    const open = await detail(orderId)
    expect(open.lines.map((line: { after_sale_open: boolean }) => line.after_sale_open)).toEqual([
      true,
      false,
    ])
    const answer = '买家的售后申请正在处理中，请在“售后处理”中答复'
    const lineRefund = {
      ...actionOn(open),
      order_goods_id: open.lines[0].id,
      amount: '1',
      reason: '差价',
    }
    expect((await client.post('orders/refund-line', lineRefund)).msg).toBe(answer)
    expect(
      (await client.post('orders/refund-cancel', { ...actionOn(open), reason: '缺货' })).msg,
    ).toBe(answer)
  })

  it('refunds once when the same refund or the cancel is sent many times at once', async () => {
    const { buyer, orderId } = await paidOrder('wallet')
    const seen = await detail(orderId)
    const before = await balancesOf(t.db, buyer.member.id)
    const line = seen.lines[0]
    const replies = await Promise.all([
      ...Array.from({ length: 6 }, () =>
        client.post('orders/refund-line', {
          ...actionOn(seen),
          order_goods_id: line.id,
          amount: line.refundable_amount,
          reason: '重复点击',
        }),
      ),
      ...Array.from({ length: 6 }, () =>
        client.post('orders/refund-cancel', { ...actionOn(seen), reason: '重复点击' }),
      ),
    ])
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1)
    const paid = await payment(orderId)
    const after = await balancesOf(t.db, buyer.member.id)
    expect(after.money_cents - before.money_cents).toBe(paid.refunded_cents)
    expect(paid.refunded_cents).toBeLessThanOrEqual(paid.amount_cents)
    await sound(buyer.member.id)
  })

  it('gives a line back at most once when its member asks for an after-sale as the operator refunds it', async () => {
    const { buyer, orderId } = await paidOrder('wallet')
    const seen = await detail(orderId)
    const line = seen.lines[0]
    const [operator, member] = await Promise.all([
      client.post('orders/refund-line', {
        ...actionOn(seen),
        order_goods_id: line.id,
        amount: line.refundable_amount,
        reason: '差价',
      }),
      post(t.app, 'after_sale/add', buyer.headers, {
        order_goods_id: line.id,
        refund_type: 0,
        refund_reason: '不想要了',
        refund_price: line.refundable_amount,
      }),
    ])
    expect([operator.code, member.code]).toContain(1)
    expect([operator.code, member.code]).toContain(0)
  })
})
