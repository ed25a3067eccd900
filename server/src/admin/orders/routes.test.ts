import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { consoleClient } from '../../test/console.ts'
import { TEST_PAY_PASSWORD } from '../../test/money-fixtures.ts'
import { addBuyer, addSkuGoods, buyNow, get, post, stockOf } from '../../test/shop-fixtures.ts'
import { createSignedInOperator, createTestApp, type TestApp } from '../../test/support.ts'

describe('orders in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db, '发货员')).headers)
  })
  afterAll(() => t.close())

  // Buys one item and pays for it from a wallet holding 10000 cents, giving an order that is ready
  // to ship. Each call adds new goods and a new buyer, so stock and orders are not shared between
  // callers.
  async function paidOrder() {
    const goods = await addSkuGoods(t.db)
    const buyer = await addBuyer(t.db, t.app, { walletCents: 10000 })
    const orderId = await buyNow(t.app, buyer.headers, goods.items[0])
    const paid = await post(t.app, 'pay/prepay', buyer.headers, {
      from: 'order',
      order_id: orderId,
      pay_way: 'wallet',
      pay_password: TEST_PAY_PASSWORD,
    })
    expect(paid.code).toBe(20001)
    return { orderId, buyer, goods }
  }
  const detail = async (id: number) => (await client.get('orders/detail', { id })).data

  it('ships a paid order once: the member sees it to receive, with the courier’s step', async () => {
    const { orderId, buyer } = await paidOrder()
    const seen = await detail(orderId)
    expect(seen).toMatchObject({ status_text: '待发货', can_ship: true, can_cancel: false })
    expect(seen.payments).toMatchObject([{ status: 'paid', amount: seen.order_amount }])

    const blank = { id: orderId, version: seen.version, express_company: '中通快递' }
    expect((await client.post('orders/ship', blank)).msg).toBe('请填写快递公司和运单号')
    const shipment = { ...blank, express_no: 'ZT7788990011' }
    const shipped = await client.post('orders/ship', shipment)
    expect(shipped.code).toBe(1)
    // the page that showed it unshipped cannot ship it again
    expect(await client.post('orders/ship', shipment)).toMatchObject({
      code: 0,
      msg: STALE_RECORD_MESSAGE,
    })
    expect(
      (await client.post('orders/ship', { ...shipment, version: shipped.data.version })).msg,
    ).toBe('该订单不能发货')

    const member = await get(t.app, `order/detail?id=${orderId}`, buyer.headers)
    expect(member.data).toMatchObject({
      status_text: '待收货',
      express_company: '中通快递',
      express_no: 'ZT7788990011',
    })
    const traces = await get(t.app, `order/traces?id=${orderId}`, buyer.headers)
    expect(traces.data.traces[0].text).toBe('商家已发货，中通快递已揽收，运单号 ZT7788990011')
    expect((await detail(orderId)).traces[0].text).toBe(traces.data.traces[0].text)

    const log = await client.get('audit', { target_kind: 'order', target_id: String(orderId) })
    expect(log.data.list).toMatchObject([
      { action: 'order.ship', refusal: STALE_RECORD_MESSAGE },
      { operator_name: '发货员', action: 'order.ship', refusal: '' },
    ])
    expect(log.data.list[1].changes).toEqual(
      expect.arrayContaining([
        { field: 'status', label: '订单状态', before: '待发货', after: '待收货' },
        { field: 'express_no', label: '运单号', before: '', after: 'ZT7788990011' },
      ]),
    )
  })

  it('cancels an unpaid order as its buyer would: the stock comes back; a paid one stays', async () => {
    const goods = await addSkuGoods(t.db)
    const buyer = await addBuyer(t.db, t.app)
    const unpaid = await buyNow(t.app, buyer.headers, goods.items[0], 2)
    // The stock starts at 10 and buying 2 takes it to 8 before payment, so cancelling has to
    // return those 2.
    expect(await stockOf(t.db, goods.items[0])).toBe(8)
    const seen = await detail(unpaid)
    expect(seen.can_cancel).toBe(true)
    expect((await client.post('orders/cancel', { id: unpaid, version: seen.version })).code).toBe(1)
    expect(await stockOf(t.db, goods.items[0])).toBe(10)
    const member = await get(t.app, `order/detail?id=${unpaid}`, buyer.headers)
    expect(member.data.status_text).toBe('已关闭')

    // A second, paid order checks that the flag and the action agree: can_cancel is false, and a
    // request sent anyway is refused and leaves the order waiting to be shipped.
    const { orderId } = await paidOrder()
    const paid = await detail(orderId)
    expect(paid.can_cancel).toBe(false)
    expect(
      await client.post('orders/cancel', { id: orderId, version: paid.version }),
    ).toMatchObject({ code: 0, msg: '该订单不能取消' })
    expect((await detail(orderId)).status_text).toBe('待发货')
  })

  it('filters by state, member and the day placed', async () => {
    const { orderId, buyer } = await paidOrder()
    const { member } = buyer
    // Returns just the ids, so that each filter is checked for exactly the orders it lets through.
    // The member's mobile goes into every query to keep out orders left by other tests.
    const ids = async (query: Record<string, string | number>) =>
      (await client.get('orders', query)).data.list.map((row: { id: number }) => row.id)
    expect(await ids({ member: member.mobile })).toEqual([orderId])
    expect(await ids({ member: member.mobile, status: 1 })).toEqual([orderId])
    expect(await ids({ member: member.mobile, status: 0 })).toEqual([])
    // The stored second is read back from the database because the assertions below test the exact
    // edges of the range.
    const placed = (
      await t.db
        .selectFrom('orders')
        .select('create_time')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow()
    ).create_time
    // The narrowest range that holds the order: the start is inclusive and the end exclusive.
    // Moving the start one second later, or ending at the very second of purchase, must each give
    // an empty list.
    expect(await ids({ member: member.mobile, start_time: placed, end_time: placed + 1 })).toEqual([
      orderId,
    ])
    expect(await ids({ member: member.mobile, start_time: placed + 1 })).toEqual([])
    expect(await ids({ member: member.mobile, end_time: placed })).toEqual([])
  })

  it('exports the filtered orders as a CSV file for Excel, with formulas defused', async () => {
    const goods = await addSkuGoods(t.db)
    const buyer = await addBuyer(t.db, t.app)
    // A nickname that a spreadsheet would run as a formula. It also contains quotes and a comma,
    // so CSV quoting is tested on the same cell.
    await t.db
      .updateTable('users')
      .set({ nickname: '=HYPERLINK("http://x","点我")' })
      .where('id', '=', buyer.member.id)
      .execute()
    const orderId = await buyNow(t.app, buyer.headers, goods.items[0], 1, {
      user_remark: '@SUM(1,2) 请尽快, 谢谢',
    })
    const reply = await t.app.inject({
      url: `/api/admin/orders/export?member=${buyer.member.mobile}`,
      headers: client.headers,
    })
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(reply.headers['content-disposition']).toMatch(
      /^attachment; filename="orders-\d{8}\.csv"/,
    )
    // The file opens with a byte order mark, by which Excel recognises UTF-8; slice(1) below
    // removes it before the lines are split.
    expect(reply.body.startsWith('\uFEFF订单号,下单时间,')).toBe(true)
    const lines = reply.body.slice(1).split('\r\n')
    // The header, one order and the empty string after the final line break make three parts.
    expect(lines).toHaveLength(3)
    const sn = (await detail(orderId)).sn
    expect(lines[1]).toContain(`${sn},`)
    // The leading apostrophe makes the cell plain text. The inner quotes are doubled and the whole
    // cell is quoted because it contains commas.
    expect(lines[1]).toContain(`"'=HYPERLINK(""http://x"",""点我"")"`)
    // A leading @ gets the same apostrophe as a leading equals sign.
    expect(lines[1]).toContain(`"'@SUM(1,2) 请尽快, 谢谢"`)
    expect(lines[2]).toBe('')
  })
})
