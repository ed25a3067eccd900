import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { actionOn, consoleClient } from '../../test/console.ts'
import { getJson } from '../../test/portal-fixtures.ts'
import { addSkuGoods } from '../../test/shop-fixtures.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  type TestApp,
} from '../../test/support.ts'
import { unixTime } from '../../time.ts'
import { couponValues } from './rules.ts'

/**
 * Taken once, so the times below keep fixed distances: taking opened a minute ago and closes a day
 * from now.
 */
const now = unixTime()
/**
 * A valid coupon of use_type 2, which counts 7 days from taking, so its fixed use window stays at
 * 0.
 */
const coupon = {
  name: '满100减10',
  money: '10',
  condition: '100',
  total: 2,
  per_user: 1,
  get_start: now - 60,
  get_end: now + 86400,
  use_type: 2 as const,
  use_start: 0,
  use_end: 0,
  use_days: 7,
  sort: 0,
}

describe('a coupon’s fields', () => {
  // Several rows sit exactly on the limit: a threshold equal to the 10 taken off, and an end equal
  // to its start, are both refused.
  it.each([
    [{ money: '0' }, '优惠金额须大于0'],
    [{ condition: '10' }, '使用门槛须大于优惠金额'],
    [{ get_end: now - 60 }, '请设置领取时间，结束须晚于开始'],
    [{ use_type: 1, use_start: now, use_end: now }, '请设置使用时间，结束须晚于开始'],
    [{ use_days: 0 }, '领取后有效天数至少为1天'],
  ] as const)('%j is refused: %s', (change, problem) => {
    expect(couponValues({ ...coupon, ...change })).toEqual({ problem })
  })

  // A threshold of 0 passes although it is below the 9.9 off. The use_end given belongs to the
  // other use_type, so it is stored as 0.
  it('store cents and only the window of their kind', () => {
    const checked = couponValues({ ...coupon, money: '9.9', condition: '0', use_end: now })
    expect(checked).toMatchObject({
      values: { money_cents: 990, condition_cents: 0, use_end: 0, use_days: 7 },
    })
  })
})

describe('promotions in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
  })
  afterAll(() => t.close())

  // Asks without a member's headers, as the coupon centre answers visitors too.
  const centre = async () =>
    (await getJson(t.app, 'coupon/lists')).data.map((row: { name: string }) => row.name)
  const rowOf = async (id: number) =>
    (await client.get('coupons')).data.list.find((row: { id: number }) => row.id === id)

  it('offers a new coupon in the coupon centre, keeps its total above what was taken, and switches it off', async () => {
    const created = await client.post('coupons/create', coupon)
    expect(created.code).toBe(1)
    expect(await centre()).toContain('满100减10')
    const member = await createLoggedInMember(t.db)
    // Takes the coupon through the member's endpoint, so the received count of 1 below comes from
    // the real path.
    const taken = await t.app.inject({
      method: 'POST',
      url: '/api/coupon/getCoupon',
      headers: member.headers,
      payload: { id: created.data.id },
    })
    expect(taken.json().code).toBe(1)
    const seen = await rowOf(created.data.id)
    expect(seen).toMatchObject({ money: '10.00', condition: '100.00', received: 1 })

    // A total of 0 means no limit, so it is accepted although one coupon is already taken.
    const edited = await client.post('coupons/update', {
      ...coupon,
      name: '满100减10（不限量）',
      id: seen.id,
      version: seen.version,
      total: 0,
    })
    expect(edited.code).toBe(1)
    expect(await centre()).toContain('满100减10（不限量）')

    // The reply to the edit carries the id and the new version, so it can be sent straight on
    // without reading the row again.
    const off = await client.post('coupons/status', { ...edited.data, status: 0 })
    expect(off.code).toBe(1)
    expect(await centre()).not.toContain('满100减10（不限量）')
    // The repeat carries a version that the first switch-off used up, so it is refused as stale
    // and not as already off.
    expect(await client.post('coupons/status', { ...edited.data, status: 0 })).toMatchObject({
      msg: STALE_RECORD_MESSAGE,
    })
  })

  it('will not set a coupon’s total below what members took', async () => {
    const created = await client.post('coupons/create', { ...coupon, name: '限量券', total: 5 })
    // Sets the count directly instead of having three members take the coupon.
    await t.db
      .updateTable('coupon')
      .set({ received: 3 })
      .where('id', '=', created.data.id)
      .execute()
    const seen = await rowOf(created.data.id)
    const update = { ...coupon, name: '限量券', id: seen.id, version: seen.version }
    // With 3 taken, 2 is refused and 3 is accepted. Both use the same version, which the refusal
    // leaves valid.
    expect((await client.post('coupons/update', { ...update, total: 2 })).msg).toBe(
      '发放总量不能少于已领取的数量',
    )
    expect((await client.post('coupons/update', { ...update, total: 3 })).code).toBe(1)
  })

  it('puts an item into a seckill slot below its price, which the app’s slot then shows', async () => {
    const { items } = await addSkuGoods(t.db, {
      items: [{ value: '礼盒装', price_cents: 5000, stock: 20 }],
    })
    const slot = await client.post('seckill/slots/create', {
      start_time: '10:00',
      end_time: '12:00',
      sort: 0,
    })
    expect(slot.code).toBe(1)
    const add = (seckill_price: string) =>
      client.post('seckill/goods/add', { slot_id: slot.data.id, item_id: items[0], seckill_price })
    expect((await add('50')).msg).toBe('秒杀价须低于商品原价')
    expect((await add('39.9')).code).toBe(1)
    expect((await add('30')).msg).toBe('该规格已在本场次中')
    const [line] = (await client.get('seckill/goods', { slot_id: slot.data.id })).data
    expect(line).toMatchObject({ price: '50.00', seckill_price: '39.90' })
    const shown = await getJson(t.app, `seckill/seckillGoods?id=${slot.data.id}`)
    expect(JSON.stringify(shown.data)).toContain('39.9')

    const [row] = (await client.get('seckill/slots')).data.filter(
      (one: { id: number }) => one.id === slot.data.id,
    )
    expect(row.goods).toBe(1)
    expect((await client.post('seckill/slots/delete', actionOn(row))).msg).toBe(
      '请先移除该场次的商品',
    )
    expect((await client.post('seckill/goods/delete', actionOn(line))).code).toBe(1)
    const emptied = (await client.get('seckill/slots')).data.find(
      (one: { id: number }) => one.id === slot.data.id,
    )
    expect((await client.post('seckill/slots/delete', actionOn(emptied))).code).toBe(1)
  })
})
