import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { reviewAdOrder } from '../repos/ad-review.ts'
import { balancesOf, ledgerSums } from '../repos/ledger.ts'
import { givePayPassword, grant, TEST_PAY_PASSWORD } from '../test/money-fixtures.ts'
import { get, post } from '../test/shop-fixtures.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'
import { addShopMonths, unixTime } from '../time.ts'

const PID = 24

describe('buying an advertising position', () => {
  let t: TestApp
  let offerId: number
  beforeAll(async () => {
    t = await createTestApp()
    await t.db.insertInto('ad_position').values({ id: PID, name: '首页F1-金钻招商-1' }).execute()
    offerId = (
      await t.db
        .insertInto('ad_offers')
        .values({
          pid: PID,
          month_cents: 68000,
          quarter_cents: 188000,
          half_year_cents: 358000,
          year_cents: 680000,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  })
  afterAll(() => t.close())

  // The default wallet of 1,000,000 cents is ¥10,000, enough for the dearest period at ¥6800. The
  // company name matters too: it is the name the advertisement is later found under.
  async function advertiser(walletCents = 1_000_000) {
    const who = await createLoggedInMember(t.db, {
      companyname: '广告食品',
      image: 'uploads/a.png',
    })
    await grant(t.db, who.member.id, 'money', walletCents)
    await givePayPassword(t.db, who.member.id)
    return who
  }
  // `body` is spread last so that a case can replace the offer id, as the first refusal does with
  // 0.
  const buy = (headers: Record<string, string>, body: object) =>
    post(t.app, 'adcharge/adcharge', headers, { ad_rechargeid: offerId, ...body })
  const payFromWallet = (headers: Record<string, string>, orderId: number) =>
    post(t.app, 'pay/prepay', headers, {
      from: 'adcharge',
      order_id: orderId,
      pay_way: 'wallet',
      pay_password: TEST_PAY_PASSWORD,
    })
  // Reads the public list, so it sees what visitors see and not merely what the order row says.
  const shown = async () =>
    (await get(t.app, `ad/lists?pid=${PID}`)).data.map((ad: { name: string }) => ad.name)

  it('offers the position with its four prices', async () => {
    expect((await get(t.app, `adcharge/template?id=${offerId}`)).data).toEqual({
      id: offerId,
      give_money: '首页F1-金钻招商-1',
      money: '680.00',
      money1: '1880.00',
      money2: '3580.00',
      money3: '6800.00',
    })
    expect((await get(t.app, 'adcharge/template?id=99999')).code).toBe(0)
  })

  // The first case has both an unknown offer and an empty price, and the offer is what gets
  // reported. In the others the price does not belong to the period: type 1 costs 1880.00, not
  // 680.00, and type 3 costs 6800.00, not 1.
  it.each([
    [{ money: '', ad_rechargeid: 0 }, '该广告位不存在或已下架'],
    [{ money: '680.00', type: 1 }, '广告价格已变动，请刷新后重试'],
    [{ money: '1', type: 3 }, '广告价格已变动，请刷新后重试'],
  ])('refuses the order %j: %s', async (body, msg) => {
    const who = await advertiser()
    expect((await buy(who.headers, body)).msg).toBe(msg)
  })

  it('puts the paid advertisement on the position for the period, once', async () => {
    const who = await advertiser()
    const order = await buy(who.headers, { money: '6800.00', type: 3 })
    expect(order.data.from).toBe('adcharge')
    expect(await shown()).toEqual([])
    const pays = await Promise.all(
      Array.from({ length: 5 }, () => payFromWallet(who.headers, order.data.id)),
    )
    expect(pays.filter((reply) => reply.code === 20001)).toHaveLength(1)
    expect((await balancesOf(t.db, who.member.id)).money_cents).toBe(1_000_000 - 680000)
    expect(await ledgerSums(t.db, who.member.id)).toEqual(await balancesOf(t.db, who.member.id))
    const spent = async () => (await get(t.app, 'wallet/info', who.headers)).data.total_order_amount
    expect(await spent()).toBe('6800.00')
    expect(await shown()).toEqual(['广告食品'])
    const row = await t.db
      .selectFrom('ad_orders')
      .innerJoin('ad', 'ad.id', 'ad_orders.ad_id')
      .select(['ad.start_time', 'ad.end_time', 'ad.link', 'ad_orders.review_status'])
      .where('ad_orders.id', '=', order.data.id)
      .executeTakeFirstOrThrow()
    expect(row.end_time).toBe(addShopMonths(row.start_time, 12))
    expect(row).toMatchObject({
      review_status: 'approved',
      link: `/pages/company/company?id=${who.member.id}`,
    })
    // the console refuses it: down it comes, the money back once
    await reviewAdOrder(t.db, order.data.id, 'approved', 'refuse', '图片不清晰', unixTime())
    await expect(
      reviewAdOrder(t.db, order.data.id, 'approved', 'refuse', '', unixTime()),
    ).rejects.toThrow()
    expect(await shown()).toEqual([])
    expect((await balancesOf(t.db, who.member.id)).money_cents).toBe(1_000_000)
    expect(await spent()).toBe('0.00')
  })

  it('waits for the console when the shop asks for a review', async () => {
    // The review setting lives in the shared database, so the `finally` below removes it even when
    // an assertion fails.
    await t.db
      .insertInto('shop_config')
      .values({ name: 'adcharge', value: JSON.stringify({ review: true }) })
      .execute()
    try {
      const who = await advertiser()
      // The price is sent as the number 680 here and as the string '6800.00' above; both forms are
      // accepted.
      const order = await buy(who.headers, { money: 680, type: 0 })
      expect((await payFromWallet(who.headers, order.data.id)).code).toBe(20001)
      // Paid but still pending, the advertisement stays hidden until the approval. The empty list
      // also relies on the previous test having taken its own down.
      expect(await shown()).toEqual([])
      await reviewAdOrder(t.db, order.data.id, 'pending', 'approve', '', unixTime())
      expect(await shown()).toEqual(['广告食品'])
    } finally {
      await t.db.deleteFrom('shop_config').where('name', '=', 'adcharge').execute()
    }
  })
})
