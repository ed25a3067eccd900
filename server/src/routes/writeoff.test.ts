/*
 * Covers how store staff look up and collect pick-up orders by code. The helpers build a store, a
 * staff member bound to it, and an order that is paid from the buyer's wallet, because the code
 * appears only after payment. The tests then act as different members on that code, and check who
 * may collect it, when, and how often.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balancesOf } from '../repos/ledger.ts'
import { WRONG_CODE_ALLOWANCE } from '../repos/writeoff.ts'
import { ORDER_STATUS } from '../shop/order-state.ts'
import { addTeamActivity } from '../test/promo-fixtures.ts'
import { TEST_PAY_PASSWORD } from '../test/money-fixtures.ts'
import { addBuyer, addSkuGoods, buyNow, get, post } from '../test/shop-fixtures.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

async function addStore(name: string) {
  const { id } = await t.db
    .insertInto('pickup_store')
    .values({
      name,
      shop_address: '郑州市金水区农业路88号',
      business_start_time: '09:00',
      business_end_time: '21:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * Being staff is just a row linking a member to a store, so a plain member becomes staff of that
 * store only.
 */
async function staffOf(storeId: number) {
  const staff = await createLoggedInMember(t.db)
  await t.db
    .insertInto('store_staff')
    .values({ store_id: storeId, user_id: staff.member.id })
    .execute()
  return staff
}

const pickup = (storeId: number) => ({
  delivery_type: 'store',
  store_id: storeId,
  consignee: '李四',
  mobile: '13912345678',
})

/** A paid pick-up order at the store, with the code its buyer sees. */
async function paidPickup(storeId: number, extra: object = {}, itemId?: number) {
  // Without an item id a new one is created, so orders do not share stock between tests.
  const item = itemId ?? (await addSkuGoods(t.db)).items[0]
  const buyer = await addBuyer(t.db, t.app, { walletCents: 50000 })
  // The extra fields come last and can override the pick-up ones; the group buy test uses this to
  // change the order type.
  const orderId = await buyNow(t.app, buyer.headers, item, 1, { ...pickup(storeId), ...extra })
  // A function and not a value, because the tests read the order again after its state has
  // changed.
  const detail = async () => (await get(t.app, `order/detail?id=${orderId}`, buyer.headers)).data
  // Before payment the buyer sees an empty code, so an unpaid order cannot be presented at the
  // store.
  expect((await detail()).pickup_code).toBe('')
  await post(t.app, 'pay/prepay', buyer.headers, {
    from: 'order',
    order_id: orderId,
    pay_way: 'wallet',
    pay_password: TEST_PAY_PASSWORD,
  })
  return { buyer, orderId, code: (await detail()).pickup_code as string, detail }
}

describe('collecting a pick-up order', () => {
  it('is done by the staff of its store, once, whatever is tapped at once', async () => {
    const store = await addStore('金水自提点')
    // The second store and its staff show that being staff somewhere is not enough.
    const other = await addStore('闵行自提点')
    const staff = await staffOf(store)
    const otherStaff = await staffOf(other)
    const { buyer, orderId, code, detail } = await paidPickup(store)
    expect(code).toMatch(/^\d{12}$/)

    expect((await get(t.app, 'writeoff/stores', staff.headers)).data).toEqual([
      { id: store, name: '金水自提点', shop_address: '郑州市金水区农业路88号' },
    ])
    // Spaces in groups of four, as a person might type the code, must still find the order.
    const spaced = `${code.slice(0, 4)} ${code.slice(4, 8)} ${code.slice(8)}`
    const found = await get(
      t.app,
      `writeoff/order?code=${encodeURIComponent(spaced)}`,
      staff.headers,
    )
    expect(found.data).toMatchObject({
      order_id: orderId,
      consignee: '李四',
      can_collect: 1,
      status_text: '待核销',
      goods_count: 1,
    })

    // Neither a member without a store nor the buyer may use these routes, even with the right
    // code.
    const stranger = await createLoggedInMember(t.db)
    expect((await get(t.app, `writeoff/order?code=${code}`, stranger.headers)).msg).toBe(
      '您不是门店核销员',
    )
    expect((await post(t.app, 'writeoff/confirm', buyer.headers, { code })).msg).toBe(
      '您不是门店核销员',
    )
    // A code from another store gets the same words as an invalid one, so the reply does not tell
    // which it was.
    expect((await post(t.app, 'writeoff/confirm', otherStaff.headers, { code })).msg).toBe(
      '核销码无效或不属于您的门店',
    )

    // Four confirmations start together: one must succeed, and the other three must find the order
    // already collected instead of completing it again.
    const taps = await Promise.all(
      Array.from({ length: 4 }, () => post(t.app, 'writeoff/confirm', staff.headers, { code })),
    )
    expect(taps.filter((reply) => reply.code === 1)).toHaveLength(1)
    expect(taps.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual(
      Array(3).fill('该订单已核销'),
    )
    expect(await detail()).toMatchObject({ status: ORDER_STATUS.DONE, status_text: '已完成' })
    // A used code can still be looked up; it only stops being collectable.
    expect((await get(t.app, `writeoff/order?code=${code}`, staff.headers)).data).toMatchObject({
      is_used: 1,
      can_collect: 0,
      status_text: '已核销',
    })
    const records = (await get(t.app, 'writeoff/records', staff.headers)).data.list
    expect(records).toMatchObject([
      { order_id: orderId, store_name: '金水自提点', consignee: '李四' },
    ])
    // Records follow the store, so staff elsewhere do not see this collection.
    expect((await get(t.app, 'writeoff/records', otherStaff.headers)).data.list).toEqual([])
  })

  it('waits for a group buy’s team to fill', async () => {
    const store = await addStore('拼团自提点')
    const staff = await staffOf(store)
    // The team needs two people and only one buys, so the order is paid and has a code but its
    // team is not full.
    const { itemId } = await addTeamActivity(t.db, { people_num: 2 })
    const { code } = await paidPickup(store, { order_type: 2 }, itemId)
    expect((await get(t.app, `writeoff/order?code=${code}`, staff.headers)).data).toMatchObject({
      can_collect: 0,
      status_text: '待发货',
    })
    // The refusal has to come from the confirm route itself and not merely from the can_collect
    // flag, which a client could ignore.
    expect((await post(t.app, 'writeoff/confirm', staff.headers, { code })).msg).toBe(
      '该订单当前不能核销',
    )
  })

  it('stops a staff member who keeps trying wrong codes, while right ones cost nothing', async () => {
    const store = await addStore('限次自提点')
    const staff = await staffOf(store)
    const { code, buyer } = await paidPickup(store)
    const before = (await balancesOf(t.db, buyer.member.id)).points
    // Right codes are looked up first. If they counted, the allowance would run out during the
    // wrong tries and one of those replies would already differ.
    for (let tries = 0; tries < 3; tries += 1) {
      expect((await get(t.app, `writeoff/order?code=${code}`, staff.headers)).code).toBe(1)
    }
    // The order's code is not fixed in advance, so a second value stands ready in case it equals
    // the first.
    const wrong = code === '000000000000' ? '000000000001' : '000000000000'
    for (let tries = 0; tries < WRONG_CODE_ALLOWANCE.limit; tries += 1) {
      // Even turns send text that is no code at all and odd turns a well-formed wrong one; both
      // must count, or the limit would not be reached.
      const reply = await get(
        t.app,
        `writeoff/order?code=${tries % 2 ? wrong : 'abc'}`,
        staff.headers,
      )
      expect(reply.msg).toBe('核销码无效或不属于您的门店')
    }
    // Once the allowance is used up, even the right code is refused, and lookups count towards the
    // limit that stops confirming.
    expect((await post(t.app, 'writeoff/confirm', staff.headers, { code })).msg).toBe(
      '核销码错误次数过多，请稍后再试',
    )
    // The refused confirmation must not have given the buyer any points.
    expect((await balancesOf(t.db, buyer.member.id)).points).toBe(before)
  })
})
