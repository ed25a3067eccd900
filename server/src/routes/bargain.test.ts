/*
 * Exercises bargains from launch through friends' cuts to an order at the floor price, against one
 * test app shared by the whole file. Most cases go through HTTP as a client would. Where a
 * deadline or launch order matters, the repository functions are called directly, because they
 * accept the time as an argument while the routes read the real clock. Cases stay apart by
 * creating their own members and activities.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BARGAIN_STATUS } from '#contract/constants'
import { bargainDetail, bargainRecords, helpBargain, launchBargain } from '../repos/bargains.ts'
import { balancesOf } from '../repos/ledger.ts'
import { addBargainActivity } from '../test/promo-fixtures.ts'
import { TEST_PAY_PASSWORD } from '../test/money-fixtures.ts'
import { addBuyer, get, post } from '../test/shop-fixtures.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

/**
 * Resolves to the reply envelope, so a test can look at code, msg or data; empty headers make the
 * call a visitor's.
 */
const launch = async (headers: Record<string, string>, id: number) =>
  post(t.app, 'bargain/launch', headers, { id })
const help = async (headers: Record<string, string>, id: number) =>
  post(t.app, 'bargain/help', headers, { id })
/**
 * Unwraps data straight away, so it suits bargains that exist; a test of a refusal has to use get
 * itself to see the message.
 */
const detail = async (id: number, headers: Record<string, string> = {}) =>
  (await get(t.app, `bargain/detail?id=${id}`, headers)).data

/**
 * Rounding is needed because the product is a float: '0.29' times 100 gives 28.999999999999996,
 * which becomes 29.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

describe('a bargain', () => {
  it('starts with the launcher’s own cut, takes each friend once, and ends at the floor', async () => {
    // The launcher's own cut counts toward help_count, so 3 means the launcher and two friends,
    // who together take 10000 - 6000 = 4000 cents.
    const { activityId } = await addBargainActivity(t.db, {
      price_cents: 10000,
      floor_price_cents: 6000,
      help_count: 3,
    })
    const owner = await createLoggedInMember(t.db)
    const friend = await createLoggedInMember(t.db)
    const other = await createLoggedInMember(t.db)

    const started = await launch(owner.headers, activityId)
    expect(started.code).toBe(1)
    const id = started.data.id
    // a second tap hands back the same bargain without a second cut
    expect((await launch(owner.headers, activityId)).data).toEqual({ id, cut: '' })
    const first = await detail(id, owner.headers)
    expect(first).toMatchObject({ is_owner: 1, helped: 1, can_help: 0, status: 0 })
    expect(first.my_cut).toBe(started.data.cut)
    // The size of a single cut is not fixed by the activity, so the expected price is worked out
    // from the cut the launch reported.
    expect(cents(first.current_price)).toBe(10000 - cents(started.data.cut))
    expect((await help(owner.headers, id)).msg).toBe('您已砍过一刀了')

    // a visitor sees the bargain and may cut it once logged in
    expect(await detail(id)).toMatchObject({ is_owner: 0, can_help: 1, my_cut: '' })
    const byFriend = await help(friend.headers, id)
    expect(byFriend.msg).toBe(`成功砍掉${byFriend.data.cut}元`)
    expect((await help(friend.headers, id)).msg).toBe('您已经帮TA砍过了')
    expect(await detail(id, friend.headers)).toMatchObject({
      can_help: 0,
      my_cut: byFriend.data.cut,
    })

    // The third cut is the last one allowed and must take whatever remains, so the price lands on
    // 60.00 however large the first two were.
    const last = await help(other.headers, id)
    expect(last.data).toMatchObject({ current_price: '60.00', status: BARGAIN_STATUS.SUCCESS })
    const done = await detail(id, owner.headers)
    expect(done).toMatchObject({ helped: 3, status_text: '砍价成功', remaining: '0.00' })
    expect(done.cut_total).toBe('40.00')
    expect(done.helps).toHaveLength(3)
    // A member who has not cut yet is used here, so the refusal can come only from the finished
    // bargain and not from the one-cut rule.
    const late = await createLoggedInMember(t.db)
    expect((await help(late.headers, id)).msg).toBe('已砍至底价，无需再砍')
  })

  it('takes one cut per friend and never goes below the floor when friends tap at once', async () => {
    // The launch uses one of the four cuts, which leaves three places for the twelve taps that
    // follow.
    const { activityId } = await addBargainActivity(t.db, {
      price_cents: 5000,
      floor_price_cents: 4000,
      help_count: 4,
    })
    const owner = await createLoggedInMember(t.db)
    const { data } = await launch(owner.headers, activityId)
    const friends = await Promise.all(Array.from({ length: 8 }, () => createLoggedInMember(t.db)))
    // one friend taps five times, seven others once, all at the same moment
    const taps = [
      ...Array.from({ length: 5 }, () => help(friends[0].headers, data.id)),
      ...friends.slice(1).map((friend) => help(friend.headers, data.id)),
    ]
    // The requests are already under way, since they start while the array is being built; this
    // waits for their replies.
    const replies = await Promise.all(taps)
    // Of 5 + 7 = 12 taps exactly three may succeed. Which friends win is left open, because that
    // depends on timing.
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(3)
    const final = await detail(data.id, owner.headers)
    expect(final).toMatchObject({ current_price: '40.00', helped: 4, status: 1 })
    // The stored rows are checked as well as the replies: as many distinct members as rows means
    // nobody cut twice, and a sum of 5000 - 4000 = 1000 cents means the floor was met exactly.
    const cuts = await t.db
      .selectFrom('bargain_help')
      .select(['user_id', 'cut_cents'])
      .where('launch_id', '=', data.id)
      .execute()
    expect(new Set(cuts.map((row) => row.user_id)).size).toBe(cuts.length)
    expect(cuts.reduce((sum, row) => sum + row.cut_cents, 0)).toBe(1000)
  })

  it('fails when its time runs out before the floor, and then takes no help', async () => {
    // The activity sets how long a bargain stays open, here 2 hours or 7200 seconds from its
    // launch.
    const { activityId } = await addBargainActivity(t.db, { launch_hours: 2 })
    const owner = await createLoggedInMember(t.db)
    const friend = await createLoggedInMember(t.db)
    const now = unixTime()
    const { id } = await launchBargain(t.db, owner.member.id, activityId, now)
    // This is the very second the time runs out, which pins the boundary: a bargain is already
    // over at its deadline, not one second after it.
    const later = now + 2 * 3600
    await expect(helpBargain(t.db, friend.member.id, id, later)).rejects.toThrow('砍价已结束')
    // No separate expiry step runs in this test; asking with the later time is enough to see the
    // bargain as failed.
    expect(await bargainDetail(t.db, owner.member.id, id, later)).toMatchObject({
      status: BARGAIN_STATUS.FAIL,
      status_text: '砍价失败',
      can_help: 0,
    })
    // a new bargain of the same activity may start once the old one has failed
    const again = await launchBargain(t.db, owner.member.id, activityId, later)
    expect(again.id).not.toBe(id)
  })

  it('is refused for what cannot be bargained', async () => {
    const member = await createLoggedInMember(t.db)
    const soldOut = await addBargainActivity(t.db, { stock: 0 })
    const ended = await addBargainActivity(t.db)
    // Launching over HTTP uses the real clock, so the activity is made to have ended by moving its
    // end one second into the past.
    await t.db
      .updateTable('bargain_activity')
      .set({ end_time: unixTime() - 1 })
      .where('id', '=', ended.activityId)
      .execute()
    expect((await launch(member.headers, soldOut.activityId)).msg).toBe('商品已售罄')
    expect((await launch(member.headers, ended.activityId)).msg).toBe('砍价活动已结束')
    expect((await help(member.headers, 987654)).msg).toBe('砍价不存在')
    // Without login headers the answer is code -1, before the sold-out rule gets a say.
    expect((await launch({}, soldOut.activityId)).code).toBe(-1)
    expect((await get(t.app, 'bargain/detail?id=987654')).msg).toBe('砍价不存在')
  })
})

describe('ordering a bargain', () => {
  // Sets up a buyer with a bargain ready to order. With the default help_count of 1 the launcher's
  // own cut covers the full 3000 cents, so the bargain is at its floor as soon as it is launched.
  // A higher count leaves it open, which the refusal cases rely on.
  async function finished(help_count = 1) {
    const activity = await addBargainActivity(t.db, {
      price_cents: 10000,
      floor_price_cents: 7000,
      help_count,
    })
    const buyer = await addBuyer(t.db, t.app, { walletCents: 20000 })
    const { data } = await launch(buyer.headers, activity.activityId)
    return { ...activity, buyer, bargainId: data.id as number }
  }
  // Builds the body that settlement and submit share. A fresh object comes back from each call, so
  // a test may change the quantity without touching another's order.
  const order = (itemId: number, bargainId: number) => ({
    source: 'buynow',
    goods: [{ item_id: itemId, goods_num: 1 }],
    order_type: 3,
    bargain_id: bargainId,
  })

  it('sells the item once at the floor price, again after that order closes unpaid', async () => {
    const { itemId, buyer, bargainId } = await finished()
    const quote = await post(t.app, 'order/settlement', buyer.headers, order(itemId, bargainId))
    expect(quote.data).toMatchObject({ order_type: 3, goods_price: '70.00' })
    const first = await post(t.app, 'order/submit', buyer.headers, order(itemId, bargainId))
    expect(first.code).toBe(1)
    // The same body is refused a second time, because the first order, though unpaid, already
    // holds the bargain.
    expect((await post(t.app, 'order/submit', buyer.headers, order(itemId, bargainId))).msg).toBe(
      '该砍价不能下单',
    )
    expect((await detail(bargainId, buyer.headers)).order_id).toBe(first.data.order_id)

    // Cancelling frees the bargain: its order_id falls back to 0, and the second submit depends on
    // that.
    await post(t.app, 'order/cancel', buyer.headers, { id: first.data.order_id })
    expect((await detail(bargainId, buyer.headers)).order_id).toBe(0)
    const second = await post(t.app, 'order/submit', buyer.headers, order(itemId, bargainId))
    const paid = await post(t.app, 'pay/prepay', buyer.headers, {
      from: 'order',
      order_id: second.data.order_id,
      pay_way: 'wallet',
      pay_password: TEST_PAY_PASSWORD,
    })
    expect(paid.code).toBe(20001)
    // The balance is compared with the quoted order_amount rather than the floor price, so the
    // check holds even if the total includes more than the goods.
    expect((await balancesOf(t.db, buyer.member.id)).money_cents).toBe(
      20000 - cents(quote.data.order_amount),
    )
  })

  // Columns are the case name, the activity's settings, who orders and how many pieces. Each row
  // breaks one condition and keeps the others valid, so a refusal points to that condition.
  it.each([
    ['a bargain still above its floor', { help_count: 3 }, 'own', 1],
    ['someone else’s bargain', { help_count: 1 }, 'stranger', 1],
    ['two pieces at the floor price', { help_count: 1 }, 'own', 2],
  ])('refuses %s', async (_case, { help_count }, who, quantity) => {
    const { itemId, buyer, bargainId } = await finished(help_count)
    const caller = who === 'own' ? buyer : await addBuyer(t.db, t.app)
    const body = order(itemId, bargainId)
    // The types allow this change in place, and it stays local to the body just built.
    body.goods[0].goods_num = quantity
    const reply = await post(t.app, 'order/settlement', caller.headers, body)
    expect(reply.code).toBe(0)
  })
})

describe('the bargain records', () => {
  it('list the member’s bargains by state, page by page', async () => {
    const owner = await createLoggedInMember(t.db)
    const now = unixTime()
    const ids: number[] = []
    for (let index = 0; index < 3; index += 1) {
      // The counts come out as 1, 2, 1, so the first and third bargains succeed at launch while
      // the second still waits for a friend. Launch times one second apart give the list a
      // definite order.
      const { activityId } = await addBargainActivity(t.db, { help_count: 1 + (index % 2) })
      ids.push((await launchBargain(t.db, owner.member.id, activityId, now + index)).id)
    }
    // Turns a negative type into null for no filter, as the route does, and uses a page size of 2
    // so that three bargains need a second page.
    const ofType = async (type: number, page = 1) =>
      await bargainRecords(
        t.db,
        owner.member.id,
        type < 0 ? null : type,
        { page_no: page, page_size: 2 },
        now + 5,
      )
    // Newest first: the third and second bargains fill page one, and the first is left alone on
    // page two with more set to false.
    expect((await ofType(-1)).list.map((row) => row.id)).toEqual([ids[2], ids[1]])
    expect(await ofType(-1, 2)).toMatchObject({ list: [{ id: ids[0] }], more: false })
    expect((await ofType(BARGAIN_STATUS.SUCCESS)).list.map((row) => row.id)).toEqual([
      ids[2],
      ids[0],
    ])
    expect((await ofType(BARGAIN_STATUS.BARGAINING)).list.map((row) => row.status_text)).toEqual([
      '砍价中',
    ])
    expect((await ofType(BARGAIN_STATUS.FAIL)).list).toEqual([])
    // Asks once through the route as well, where type arrives in the query string; 1 is the
    // succeeded state, which two of the three have reached.
    const reply = await get(t.app, 'bargain/records?type=1', owner.headers)
    expect(reply.data.list).toHaveLength(2)
  })
})
