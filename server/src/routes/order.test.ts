import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMMISSION_STATUS } from '#contract/constants'
import { balancesOf, ledgerSums } from '../repos/ledger.ts'
import { submitOrder, sweepExpired } from '../repos/orders.ts'
import {
  addBuyer,
  addCoupon,
  addSkuGoods,
  buyNow,
  get,
  post,
  stockOf,
} from '../test/shop-fixtures.ts'
import { TEST_PAY_PASSWORD } from '../test/money-fixtures.ts'
import { paidNotice, postNotice } from '../test/pay-fixtures.ts'
import {
  createLoggedInMember,
  createTestApp,
  uploadPicture,
  type TestApp,
} from '../test/support.ts'
import { unixTime } from '../time.ts'

describe('orders', () => {
  let t: TestApp
  // This group shares one app, so rows of earlier tests are still there, and assertions have to
  // look at a test's own goods, buyer or order. DEV_SHIPPING opens dev/ship, without which no
  // order here could be moved on to receipt.
  beforeAll(async () => {
    t = await createTestApp({ env: { DEV_SHIPPING: 'on' } })
  })
  afterAll(() => t.close())

  /** The member's inviter (first) and the inviter's inviter (second). */
  async function invitedBy(memberId: number) {
    // Built from the top down, since the first inviter needs the second's id; the member already
    // exists and is linked by an update. Call it before the order is paid, so that both levels are
    // known by then.
    const second = await createLoggedInMember(t.db)
    const first = await createLoggedInMember(t.db, { inviter_id: second.member.id })
    await t.db
      .updateTable('users')
      .set({ inviter_id: first.member.id })
      .where('id', '=', memberId)
      .execute()
    return { first: first.member.id, second: second.member.id }
  }
  // Sorted by level, because the tests compare the rows by position: the direct inviter's share
  // first, then the one above.
  const commissionsOf = (orderId: number) =>
    t.db
      .selectFrom('distribution_orders')
      .select(['level', 'money_cents', 'status'])
      .where('order_id', '=', orderId)
      .orderBy('level')
      .execute()

  it('prices the order from the server’s records: tiers, freight, coupon and integral', async () => {
    // A discount is given in tenths of the price, so 9.5 turns 10.00 into 9.50. An order of 60
    // lies between one_num 50 and two_num 200 and gets the first tier; the 5 pieces asked for at
    // the end stay under the minimum of 10.
    const { items } = await addSkuGoods(t.db, {
      items: [{ value: '整箱', price_cents: 1000, stock: 500 }],
      num: 10,
      one_num: 50,
      two_num: 200,
      one_discount: 9.5,
      two_discount: 9,
    })
    const buyer = await addBuyer(t.db, t.app, { integral: 300 })
    await addCoupon(t.db, { money_cents: 2000, condition_cents: 30000 })
    const coupons = await get(t.app, 'coupon/lists', buyer.headers)
    for (const coupon of coupons.data)
      await post(t.app, 'coupon/getCoupon', buyer.headers, { id: coupon.id })

    const settle = (body: object) =>
      post(t.app, 'order/settlement', buyer.headers, {
        source: 'buynow',
        goods: [{ item_id: items[0], goods_num: 60 }],
        ...body,
      })
    // 60 pieces reach the first tier: 9.50 each; the best usable coupon is applied at first.
    expect((await settle({})).data).toMatchObject({
      goods_price: '570.00',
      yuanjia: '600.00',
      shipping_price: '0.00',
      discount_amount: '20.00',
      order_amount: '550.00',
      integral_switch: 1,
      user_integral: 300,
    })
    // A coupon_id of 0 declines the coupon, while leaving it out lets the server choose one. The
    // 300 points are worth 3.00, so 570.00 becomes 567.00.
    expect((await settle({ coupon_id: 0, use_integral: 1 })).data).toMatchObject({
      discount_amount: '0.00',
      integral_amount: '3.00',
      integral_used: 300,
      order_amount: '567.00',
    })
    const small = await post(t.app, 'order/settlement', buyer.headers, {
      source: 'buynow',
      goods: [{ item_id: items[0], goods_num: 5 }],
    })
    expect(small).toMatchObject({ code: 0, msg: '测试商品 10件起批' })
  })

  it('refuses what cannot be bought, with the reason', async () => {
    // A price of 0 means negotiable. That item has stock to spare, so its refusal can come from
    // the price alone.
    const { items } = await addSkuGoods(t.db, {
      items: [
        { value: '有货', price_cents: 5000, stock: 2 },
        { value: '面议', price_cents: 0, stock: 9 },
      ],
    })
    const buyer = await addBuyer(t.db, t.app)
    const submit = (item: number, quantity: number, extra = {}) =>
      post(t.app, 'order/submit', buyer.headers, {
        source: 'buynow',
        goods: [{ item_id: item, goods_num: quantity }],
        ...extra,
      })
    expect((await submit(items[0], 3)).msg).toBe('测试商品 库存不足')
    expect((await submit(items[1], 1)).msg).toBe('测试商品 价格面议，请联系商家')
    expect((await submit(999999, 1)).msg).toBe('商品已下架或不存在')
    expect((await submit(items[0], 1, { order_type: 1 })).msg).toBe('秒杀活动未开始或已结束')
    expect((await submit(items[0], 1, { delivery_type: 'store' })).msg).toBe('请选择门店地址')
    const noAddress = await post(t.app, 'order/submit', (await addBuyer(t.db, t.app)).headers, {
      source: 'cart',
    })
    expect(noAddress.msg).toBe('请选择要购买的商品')
    // The refused attempts must not hold any stock either, so the count is still the initial 2.
    expect(await stockOf(t.db, items[0])).toBe(2)
  })

  it('never sells more than the stock, even to buyers at the same moment', async () => {
    const { items } = await addSkuGoods(t.db, {
      items: [{ value: '最后三件', price_cents: 5000, stock: 3 }],
    })
    // The buyers are made before the race so that the eight submits go out together. With 3 pieces
    // and one wanted by each, three succeed and five are refused, whichever arrive first.
    const buyers = await Promise.all(Array.from({ length: 8 }, () => addBuyer(t.db, t.app)))
    const replies = await Promise.all(
      buyers.map((buyer) =>
        post(t.app, 'order/submit', buyer.headers, {
          source: 'buynow',
          goods: [{ item_id: items[0], goods_num: 1 }],
        }),
      ),
    )
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(3)
    expect(replies.filter((reply) => reply.code === 0).map((reply) => reply.msg)).toEqual(
      Array(5).fill('测试商品 库存不足'),
    )
    // Exactly zero: a stock that went negative would show here even if the reply codes looked
    // right.
    expect(await stockOf(t.db, items[0])).toBe(0)
  })

  it('takes orders of the same goods at once, in any order of their lines, and pays or cancels them', async () => {
    // Two goods ordered in opposite line order are the classic way to a deadlock, when each
    // transaction holds the row the other one waits for. Such a clash would show up as a submit
    // that does not answer 1.
    const first = await addSkuGoods(t.db, {
      items: [{ value: '甲', price_cents: 1000, stock: 100 }],
    })
    const second = await addSkuGoods(t.db, {
      items: [{ value: '乙', price_cents: 2000, stock: 100 }],
    })
    const buyers = await Promise.all(
      Array.from({ length: 12 }, () => addBuyer(t.db, t.app, { walletCents: 100000 })),
    )
    // half the carts list the first goods first, the other half the second
    for (const [index, buyer] of buyers.entries()) {
      const lines: [number, number][] = [
        [first.items[0], 1],
        [second.items[0], 2],
      ]
      // Odd indexes put the second goods in first. The reversal works in place, which does not
      // matter because the array is built anew for each buyer.
      for (const [item_id, goods_num] of index % 2 ? lines.reverse() : lines) {
        await post(t.app, 'cart/add', buyer.headers, { item_id, goods_num })
      }
    }
    const submitted = await Promise.all(
      buyers.map((buyer) => post(t.app, 'order/submit', buyer.headers, { source: 'cart' })),
    )
    expect(submitted.map((reply) => reply.code)).toEqual(Array(12).fill(1))
    const settled = await Promise.all(
      buyers.map((buyer, index) => {
        const id = submitted[index].data.order_id
        // Indexes 0, 3, 6 and 9 cancel and the other eight pay. A completed wallet payment answers
        // 20001, a cancel 1.
        return index % 3
          ? post(t.app, 'pay/prepay', buyer.headers, {
              from: 'order',
              order_id: id,
              pay_way: 'wallet',
              pay_password: TEST_PAY_PASSWORD,
            })
          : post(t.app, 'order/cancel', buyer.headers, { id })
      }),
    )
    expect(settled.map((reply) => reply.code)).toEqual(
      buyers.map((_, index) => (index % 3 ? 20001 : 1)),
    )
    const goods = await t.db
      .selectFrom('goods')
      .select(['id', 'stock', 'sales_sum'])
      .where('id', 'in', [first.goodsId, second.goodsId])
      .orderBy('id')
      .execute()
    // Cancelled orders leave no trace in stock or sales. sales_sum counts pieces, not orders:
    // eight paid orders of two pieces give 16.
    expect(goods).toEqual([
      { id: first.goodsId, stock: 100 - 8, sales_sum: 8 },
      { id: second.goodsId, stock: 100 - 16, sales_sum: 16 },
    ])
  })

  it('gives stock, coupon and integral back when an unpaid order is cancelled or runs out of time', async () => {
    const { items } = await addSkuGoods(t.db, {
      items: [{ value: '整箱', price_cents: 20000, stock: 5 }],
    })
    const buyer = await addBuyer(t.db, t.app, { integral: 500 })
    const coupon = await addCoupon(t.db, { money_cents: 1500 })
    await post(t.app, 'coupon/getCoupon', buyer.headers, { id: coupon })
    const held = await get(t.app, 'coupon/myCoupon?type=valid', buyer.headers)
    // A row of myCoupon carries two ids: coupon_id names the coupon on offer, id the member's own
    // copy of it. An order takes the latter.
    const userCoupon = held.data.list.find(
      (row: { coupon_id: number }) => row.coupon_id === coupon,
    ).id

    const orderId = await buyNow(t.app, buyer.headers, items[0], 2, {
      coupon_id: userCoupon,
      use_integral: 1,
    })
    expect(await stockOf(t.db, items[0])).toBe(3)
    expect((await get(t.app, 'coupon/myCoupon?type=used', buyer.headers)).data.counts.used).toBe(1)
    const points = async () => (await balancesOf(t.db, buyer.member.id)).points
    // All 500 points go into the order: they are worth 5.00, well under the 385.00 that two pieces
    // at 200.00 cost after the 15.00 coupon.
    expect(await points()).toBe(0)

    expect(await post(t.app, 'order/cancel', buyer.headers, { id: orderId })).toMatchObject({
      code: 1,
      msg: '订单已取消',
    })
    expect(await stockOf(t.db, items[0])).toBe(5)
    expect(await points()).toBe(500)
    expect((await get(t.app, 'coupon/myCoupon?type=valid', buyer.headers)).data.counts.valid).toBe(
      1,
    )
    // a second cancel gives nothing back twice
    expect((await post(t.app, 'order/cancel', buyer.headers, { id: orderId })).msg).toBe(
      '该订单不能取消',
    )
    // A repeated return would make this 7, two pieces more than there ever were.
    expect(await stockOf(t.db, items[0])).toBe(5)

    const now = unixTime()
    // Placed through submitOrder and not over HTTP, so that the order's time is exactly now and
    // its deadline can be tested to the minute.
    const late = await submitOrder(
      t.db,
      buyer.member.id,
      { source: 'buynow', goods: [{ item_id: items[0], goods_num: 4 }], coupon_id: 0 },
      {},
      now,
    )
    expect(await stockOf(t.db, items[0])).toBe(1)
    // The limit is 30 minutes and its last moment counts as expired: at 29 minutes the four pieces
    // are still held, at exactly 30 they come back.
    await sweepExpired(t.db, now + 29 * 60)
    expect(await stockOf(t.db, items[0])).toBe(1)
    await sweepExpired(t.db, now + 30 * 60)
    expect(await stockOf(t.db, items[0])).toBe(5)
    const closed = await t.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', late)
      .executeTakeFirstOrThrow()
    expect(closed.status).toBe(4)
  })

  it('settles an order once when pays, cancels and its deadline come at the same moment', async () => {
    const { items } = await addSkuGoods(t.db, {
      items: [{ value: '整箱', price_cents: 20000, stock: 50 }],
    })
    const buyer = await addBuyer(t.db, t.app, { walletCents: 1_000_000, integral: 300 })
    // per_user equals the number of rounds, since each round claims one more coupon whether or not
    // an earlier one was returned.
    const coupon = await addCoupon(t.db, { money_cents: 1500, per_user: 4 })
    // What an order takes from the buyer and the shop, compared as one object: a half-finished
    // settlement, say stock returned but points kept, fails the test.
    const balances = async () => ({
      wallet: (await balancesOf(t.db, buyer.member.id)).money_cents,
      integral: (await balancesOf(t.db, buyer.member.id)).points,
      stock: await stockOf(t.db, items[0]),
      coupons: (await get(t.app, 'coupon/myCoupon?type=valid', buyer.headers)).data.counts.valid,
    })
    for (let round = 0; round < 4; round += 1) {
      await post(t.app, 'coupon/getCoupon', buyer.headers, { id: coupon })
      const held = await get(t.app, 'coupon/myCoupon?type=valid', buyer.headers)
      // Taken after the coupon is claimed and before the order is placed, so a closed order has to
      // restore precisely these figures.
      const before = await balances()
      const orderId = await buyNow(t.app, buyer.headers, items[0], 1, {
        coupon_id: held.data.list[0].id,
        use_integral: 1,
      })
      // Read from the order row because the figures vary by round: once a paid order has spent the
      // 300 points, a later one has none to use and costs more.
      const { order_amount_cents: amount, integral_used: points } = await t.db
        .selectFrom('orders')
        .select(['order_amount_cents', 'integral_used'])
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow()
      const pay = () =>
        post(t.app, 'pay/prepay', buyer.headers, {
          from: 'order',
          order_id: orderId,
          pay_way: 'wallet',
          pay_password: TEST_PAY_PASSWORD,
        })
      const cancel = () => post(t.app, 'order/cancel', buyer.headers, { id: orderId })
      // The sweep runs with a clock an hour ahead, past the payment deadline, so paying,
      // cancelling and expiring are all possible at once.
      await Promise.all([
        pay(),
        cancel(),
        pay(),
        sweepExpired(t.db, unixTime() + 3600),
        cancel(),
        pay(),
      ])
      const { status } = await t.db
        .selectFrom('orders')
        .select('status')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow()
      // Which request wins is left open: 1 is paid, 4 is closed. Still being at 0 would mean that
      // nothing settled the order.
      expect([1, 4]).toContain(status)
      expect(await balances()).toEqual(
        status === 1
          ? {
              wallet: before.wallet - amount,
              integral: before.integral - points,
              stock: before.stock - 1,
              coupons: before.coupons - 1,
            }
          : before,
      )
    }
    // The stored balances must also equal the sum of their ledger entries, which catches a change
    // made to one and not the other.
    expect(await balancesOf(t.db, buyer.member.id)).toEqual(await ledgerSums(t.db, buyer.member.id))
  })

  it('gives a failed group buy’s wallet payment back once, through the wallet’s ledger', async () => {
    const { goodsId, items } = await addSkuGoods(t.db, {
      items: [{ value: '标准装', price_cents: 10000, stock: 10 }],
    })
    const now = unixTime()
    // The team needs two people within one hour while the activity itself runs for another day, so
    // what fails later is the team, not the activity.
    const { id: activity } = await t.db
      .insertInto('team_activity')
      .values({
        goods_id: goodsId,
        people_num: 2,
        team_hours: 1,
        start_time: now - 60,
        end_time: now + 86400,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await t.db
      .insertInto('team_item')
      .values({ team_activity_id: activity, item_id: items[0], team_price_cents: 8500 })
      .execute()
    const opener = await addBuyer(t.db, t.app, { walletCents: 20000 })
    // The inviters are there so that the payment creates two commissions, which the refund then
    // has to void.
    await invitedBy(opener.member.id)
    const orderId = await buyNow(t.app, opener.headers, items[0], 1, { order_type: 2 })
    const paid = await post(t.app, 'pay/prepay', opener.headers, {
      from: 'order',
      order_id: orderId,
      pay_way: 'wallet',
      pay_password: TEST_PAY_PASSWORD,
    })
    expect(paid.code).toBe(20001)
    // Shows that money did leave the wallet; without this, the full 20000 at the end would prove
    // nothing.
    expect((await balancesOf(t.db, opener.member.id)).money_cents).toBeLessThan(20000)

    // the team's hour passes with nobody joining, and two requests notice it at once
    await Promise.all([sweepExpired(t.db, now + 2 * 3600), sweepExpired(t.db, now + 2 * 3600)])
    // A later sweep meets an order that is already refunded. A second refund would lift the wallet
    // above 20000.
    await sweepExpired(t.db, now + 3 * 3600)
    const order = await t.db
      .selectFrom('orders')
      .select(['status', 'pay_status'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
    expect(order).toEqual({ status: 4, pay_status: 2 })
    expect(await balancesOf(t.db, opener.member.id)).toMatchObject({ money_cents: 20000 })
    // Checked apart from the balance: a refund written straight to the wallet would pass the line
    // above and fail here.
    expect(await ledgerSums(t.db, opener.member.id)).toMatchObject({ money_cents: 20000 })
    expect(await stockOf(t.db, items[0])).toBe(10)
    expect((await commissionsOf(orderId)).map((row) => row.status)).toEqual([
      COMMISSION_STATUS.VOID,
      COMMISSION_STATUS.VOID,
    ])
    const bills = (await get(t.app, 'wallet/bills', opener.headers)).data.list
    // Bills come newest first, so the refund stands before the payment it returns.
    expect(bills.map((bill: { reason: string }) => bill.reason).slice(0, 2)).toEqual([
      '拼团未成功退款',
      '余额支付',
    ])
  })

  it('brings the buyer’s inviters their commissions once per paid order, on every way of paying, and settles them on receipt', async () => {
    const { items } = await addSkuGoods(t.db, {
      items: [{ value: '袋', price_cents: 10000, stock: 10 }],
    })
    const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
    const { first, second } = await invitedBy(buyer.member.id)
    const byWallet = await buyNow(t.app, buyer.headers, items[0])
    const bySandbox = await buyNow(t.app, buyer.headers, items[0])
    const payByWallet = () =>
      post(t.app, 'pay/prepay', buyer.headers, {
        from: 'order',
        order_id: byWallet,
        pay_way: 'wallet',
        pay_password: TEST_PAY_PASSWORD,
      })
    expect((await Promise.all([payByWallet(), payByWallet()])).map((r) => r.code).sort()).toEqual([
      0, 20001,
    ])
    const { data } = await post(t.app, 'pay/prepay', buyer.headers, {
      from: 'order',
      order_id: bySandbox,
      pay_way: 'alipay',
    })
    const notice = await paidNotice(t.app, data.pay_url)
    for (let resent = 0; resent < 2; resent += 1) await postNotice(t.app, 'alipay', notice)
    const pending = [
      { level: 1, money_cents: 1000, status: COMMISSION_STATUS.PENDING },
      { level: 2, money_cents: 500, status: COMMISSION_STATUS.PENDING },
    ]
    expect(await commissionsOf(byWallet)).toEqual(pending)
    expect(await commissionsOf(bySandbox)).toEqual(pending)

    await post(t.app, 'dev/ship', {}, { id: byWallet })
    for (let tap = 0; tap < 2; tap += 1) {
      await post(t.app, 'order/confirm', buyer.headers, { id: byWallet })
    }
    expect((await commissionsOf(byWallet)).map((row) => row.status)).toEqual([
      COMMISSION_STATUS.SETTLED,
      COMMISSION_STATUS.SETTLED,
    ])
    expect((await balancesOf(t.db, first)).earnings_cents).toBe(1000)
    expect((await balancesOf(t.db, second)).earnings_cents).toBe(500)
    expect(await ledgerSums(t.db, first)).toEqual(await balancesOf(t.db, first))
  })

  it('follows the order from payment to review, each step only in its state', async () => {
    const { items } = await addSkuGoods(t.db)
    const buyer = await addBuyer(t.db, t.app, { walletCents: 10000 })
    const orderId = await buyNow(t.app, buyer.headers, items[0])
    const act = (url: string) => post(t.app, url, buyer.headers, { id: orderId })
    const ship = () => post(t.app, 'dev/ship', {}, { id: orderId })
    const detail = async () => (await get(t.app, `order/detail?id=${orderId}`, buyer.headers)).data

    expect((await detail()).buttons).toMatchObject({ pay_btn: 1, cancel_btn: 1, take_btn: 0 })
    expect((await act('order/confirm')).msg).toBe('该订单不能确认收货')
    expect((await ship()).msg).toBe('该订单不能发货')
    expect((await act('order/del')).msg).toBe('该订单不能删除')

    const paid = await post(t.app, 'pay/prepay', buyer.headers, {
      from: 'order',
      order_id: orderId,
      pay_way: 'wallet',
      pay_password: TEST_PAY_PASSWORD,
    })
    expect(paid.code).toBe(20001)
    expect((await detail()).status_text).toBe('待发货')
    expect((await get(t.app, 'order/lists?type=delivery', buyer.headers)).data.list[0].id).toBe(
      orderId,
    )
    expect((await act('order/cancel')).msg).toBe('该订单不能取消')

    expect(await ship()).toMatchObject({ code: 1 })
    expect((await ship()).msg).toBe('该订单不能发货')
    const traces = (await get(t.app, `order/traces?id=${orderId}`, buyer.headers)).data
    expect(traces.traces[0].text).toMatch(/^商家已发货/)
    expect(traces.traces.map((trace: { text: string }) => trace.text)).toContain(
      '订单已支付，等待商家发货',
    )

    expect(await act('order/confirm')).toMatchObject({ code: 1, msg: '已确认收货' })
    const done = await detail()
    expect(done).toMatchObject({ status_text: '已完成', buttons: { comment_btn: 1, del_btn: 1 } })
    const review = {
      id: done.goods[0].id,
      goods_comment: 5,
      comment: '很好',
      image: [await uploadPicture(t.app, buyer.headers)],
    }
    const strangers = await uploadPicture(t.app, (await createLoggedInMember(t.db)).headers)
    expect(
      (await post(t.app, 'goods_comment/add', buyer.headers, { ...review, image: [strangers] }))
        .msg,
    ).toBe('请上传评价图片')
    expect(await post(t.app, 'goods_comment/add', buyer.headers, review)).toMatchObject({
      code: 1,
      msg: '评价成功',
    })
    expect((await post(t.app, 'goods_comment/add', buyer.headers, review)).msg).toBe(
      '该商品不能评价或已评价',
    )
    expect((await detail()).buttons.comment_btn).toBe(0)

    expect(await act('order/del')).toMatchObject({ code: 1 })
    expect((await get(t.app, `order/detail?id=${orderId}`, buyer.headers)).msg).toBe('订单不存在')
  })

  it('lets a member see and act on their own orders only', async () => {
    const { items } = await addSkuGoods(t.db)
    const owner = await addBuyer(t.db, t.app, { walletCents: 10000 })
    // The stranger has money and a pay password too, so nothing but ownership can be what refuses
    // the payment below.
    const stranger = await addBuyer(t.db, t.app, { walletCents: 10000 })
    const orderId = await buyNow(t.app, owner.headers, items[0])
    const as = stranger.headers
    expect((await get(t.app, `order/detail?id=${orderId}`, as)).msg).toBe('订单不存在')
    expect((await get(t.app, `order/traces?id=${orderId}`, as)).msg).toBe('订单不存在')
    expect((await get(t.app, `pay/payway?from=order&order_id=${orderId}`, as)).msg).toBe(
      '订单不存在',
    )
    // Another member's order gets the same answer as a missing one, so the replies do not tell
    // whether an id is taken.
    for (const url of ['order/cancel', 'order/confirm', 'order/del']) {
      expect((await post(t.app, url, as, { id: orderId })).msg).toBe('订单不存在')
    }
    const prepay = await post(t.app, 'pay/prepay', as, {
      from: 'order',
      order_id: orderId,
      pay_way: 'wallet',
      pay_password: TEST_PAY_PASSWORD,
    })
    expect(prepay.msg).toBe('订单不存在')
    expect((await get(t.app, 'order/lists', as)).data.list).toEqual([])
    expect((await get(t.app, `order/detail?id=${orderId}`, owner.headers)).code).toBe(1)
  })

  it('counts the member’s orders and coupons on the user centre', async () => {
    const { items } = await addSkuGoods(t.db, {
      items: [{ value: '袋', price_cents: 1000, stock: 9 }],
    })
    const buyer = await addBuyer(t.db, t.app, { walletCents: 10000 })
    // The first order stays unpaid and the second is paid, which puts one into wait_pay and one
    // into wait_delivery.
    await buyNow(t.app, buyer.headers, items[0])
    const paid = await buyNow(t.app, buyer.headers, items[0])
    await post(t.app, 'pay/prepay', buyer.headers, {
      from: 'order',
      order_id: paid,
      pay_way: 'wallet',
      pay_password: TEST_PAY_PASSWORD,
    })
    await post(t.app, 'coupon/getCoupon', buyer.headers, { id: await addCoupon(t.db) })
    expect((await get(t.app, 'user/center', buyer.headers)).data).toMatchObject({
      wait_pay: 1,
      wait_delivery: 1,
      wait_take: 0,
      wait_comment: 0,
      coupon: 1,
    })
  })

  it('asks a visitor to log in', async () => {
    for (const url of ['order/lists', 'order/detail?id=1', 'pay/payway?from=order&order_id=1']) {
      expect((await get(t.app, url)).code).toBe(-1)
    }
    expect((await post(t.app, 'order/submit', {}, { source: 'cart' })).code).toBe(-1)
  })
})

describe('the developer shipping call', () => {
  it('does not exist unless DEV_SHIPPING is on', async () => {
    // This needs an app of its own, as the one shared above has the setting on.
    const t = await createTestApp()
    try {
      const reply = await t.app.inject({ method: 'POST', url: '/api/dev/ship', payload: { id: 1 } })
      expect(reply.statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })
})
