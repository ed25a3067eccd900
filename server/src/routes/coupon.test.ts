/*
 * Drives the coupon routes over HTTP against one test app and its database, from taking a coupon
 * to seeing it in the member's own list. The first test races several takers for a small stock;
 * the second follows one member through a per-member limit. Both share the app, so each makes its
 * own coupon and members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBuyer, addCoupon, get, post } from '../test/shop-fixtures.ts'
import { createTestApp, type TestApp } from '../test/support.ts'

describe('coupons', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('hands out no more than the total, even to takers at the same moment', async () => {
    const coupon = await addCoupon(t.db, { total: 2 })
    // Six different members, so a refusal here comes from the stock of 2 and not from the
    // per-member limit.
    const takers = await Promise.all(Array.from({ length: 6 }, () => addBuyer(t.db, t.app)))
    const replies = await Promise.all(
      takers.map((taker) => post(t.app, 'coupon/getCoupon', taker.headers, { id: coupon })),
    )
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(2)
    expect(replies.filter((reply) => reply.code === 0)[0].msg).toBe('优惠券已被领完')
    const row = await t.db
      .selectFrom('coupon')
      .select('received')
      .where('id', '=', coupon)
      .executeTakeFirstOrThrow()
    // The stored counter must agree with the two successes; a refused taker must not have raised
    // it.
    expect(row.received).toBe(2)
  })

  it('lets a member take up to the limit and shows what they hold', async () => {
    const coupon = await addCoupon(t.db, { per_user: 1, money_cents: 500, condition_cents: 9900 })
    const buyer = await addBuyer(t.db, t.app)
    expect(await post(t.app, 'coupon/getCoupon', buyer.headers, { id: coupon })).toMatchObject({
      code: 1,
      msg: '领取成功',
    })
    expect((await post(t.app, 'coupon/getCoupon', buyer.headers, { id: coupon })).msg).toBe(
      '您已领取过该优惠券',
    )
    // The list may also hold the other test's coupon, so the row is looked up by id.
    const offered = (await get(t.app, 'coupon/lists', buyer.headers)).data.find(
      (row: { id: number }) => row.id === coupon,
    )
    expect(offered).toMatchObject({
      money: '5.00',
      use_condition: '满99元可用',
      is_get: 1,
      can_get: 0,
    })
    const mine = (await get(t.app, 'coupon/myCoupon?type=valid', buyer.headers)).data
    expect(mine.list).toMatchObject([{ coupon_id: coupon, status: 'valid' }])
    expect(mine.counts).toEqual({ valid: 1, used: 0, expired: 0 })
    expect((await get(t.app, 'coupon/myCoupon?type=valid')).code).toBe(-1)
  })
})
