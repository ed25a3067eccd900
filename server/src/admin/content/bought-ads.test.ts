import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { balancesOf } from '../../repos/ledger.ts'
import { actionOn, consoleClient } from '../../test/console.ts'
import { givePayPassword, grant, TEST_PAY_PASSWORD } from '../../test/money-fixtures.ts'
import { get, post } from '../../test/shop-fixtures.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  setShopConfig,
  type TestApp,
} from '../../test/support.ts'

const PID = 31

describe('bought advertisements in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  let offerId: number
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
    await t.db.insertInto('ad_position').values({ id: PID, name: '首页F2-招商' }).execute()
    // Prices are in cents: the month costs 50000, which the purchase below sends as 500 yuan and
    // the console shows as 500.00.
    offerId = (
      await t.db
        .insertInto('ad_offers')
        .values({
          pid: PID,
          month_cents: 50000,
          quarter_cents: 140000,
          half_year_cents: 270000,
          year_cents: 500000,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
    await setShopConfig(t.db, 'adcharge', { review: true })
  })
  afterAll(() => t.close())

  /** A member who bought a month of the position from the wallet, waiting for review. */
  async function boughtAd(companyname: string) {
    // The company name doubles as the advertisement's name in the public list, which is how the
    // cases look for it there.
    const who = await createLoggedInMember(t.db, { companyname, image: 'uploads/a.png' })
    // The wallet starts with 100000 cents, so paying 50000 for the month leaves 50000. A refusal
    // has to bring it back to 100000.
    await grant(t.db, who.member.id, 'money', 100000)
    await givePayPassword(t.db, who.member.id)
    const order = await post(t.app, 'adcharge/adcharge', who.headers, {
      ad_rechargeid: offerId,
      money: 500,
      type: 0,
    })
    const paid = await post(t.app, 'pay/prepay', who.headers, {
      from: 'adcharge',
      order_id: order.data.id,
      pay_way: 'wallet',
      pay_password: TEST_PAY_PASSWORD,
    })
    expect(paid.code).toBe(20001)
    const listed = await client.get('ad-orders', { review_status: 'pending' })
    // Found by order id, since the pending list may hold other purchases. The row also carries the
    // version that approve and refuse require.
    const row = listed.data.list.find((one: { id: number }) => one.id === order.data.id)
    expect(row).toMatchObject({ position: '首页F2-招商', period: '1个月', amount: '500.00' })
    return { who, row }
  }
  const shown = async () =>
    (await get(t.app, `ad/lists?pid=${PID}`)).data.map((ad: { name: string }) => ad.name)

  it('approves a bought advertisement: it shows on its position for its month', async () => {
    const { row } = await boughtAd('审核通过食品')
    expect(await shown()).not.toContain('审核通过食品')
    const approved = await client.post('ad-orders/approve', actionOn(row))
    expect(approved.code).toBe(1)
    expect(await shown()).toContain('审核通过食品')
    expect(await client.post('ad-orders/approve', actionOn(row))).toMatchObject({
      msg: STALE_RECORD_MESSAGE,
    })
    const [now] = (await client.get('ad-orders', { review_status: 'approved' })).data.list
    expect(now.start_time).not.toBe('')
  })

  it('refuses one with a reason: it stays down and the wallet is paid back', async () => {
    const { who, row } = await boughtAd('审核不过食品')
    expect((await client.post('ad-orders/refuse', { ...actionOn(row), reason: ' ' })).msg).toBe(
      '请填写不通过的原因，会员会看到它',
    )
    expect(
      (await client.post('ad-orders/refuse', { ...actionOn(row), reason: '资质不全' })).code,
    ).toBe(1)
    expect((await balancesOf(t.db, who.member.id)).money_cents).toBe(100000)
    expect(await shown()).not.toContain('审核不过食品')
    const [refused] = (await client.get('ad-orders', { review_status: 'refused' })).data.list
    expect(refused).toMatchObject({ id: row.id, review_remark: '资质不全' })
  })
})
