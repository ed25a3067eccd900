import { generateKeyPairSync, type KeyObject } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { beijingRfc3339, beijingText } from '../pay/beijing-time.ts'
import { signedAlipayNotice } from '../pay/sandbox/alipay.ts'
import { sandboxKeys, type SandboxKeys } from '../pay/sandbox/keys.ts'
import { signedWechatNotice, type NoticeRequest } from '../pay/sandbox/wechatpay.ts'
import type { WechatTransaction } from '../pay/wechatpay-protocol.ts'
import { postNotice, preparedPayment } from '../test/pay-fixtures.ts'
import { addBuyer, addSkuGoods, buyNow } from '../test/shop-fixtures.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'

type Notice = Omit<NoticeRequest, 'url'>

let t: TestApp
let keys: SandboxKeys
let itemId: number
const otherKey: KeyObject = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
beforeAll(async () => {
  t = await createTestApp()
  keys = await sandboxKeys(t.settings.dataDir)
  itemId = (
    await addSkuGoods(t.db, { items: [{ value: '标准装', price_cents: 8800, stock: 100 }] })
  ).items[0]
})
afterAll(() => t.close())

/** An order with a payment prepared through `way`, not paid yet. */
async function prepared(way: 'wechat' | 'alipay') {
  const buyer = await addBuyer(t.db, t.app)
  const orderId = await buyNow(t.app, buyer.headers, itemId)
  const { sn, cents: asked } = await preparedPayment(t, buyer.headers, orderId, way)
  cents.set(sn, asked)
  return { orderId, sn }
}

/** What each payment asks for, by its number. */
const cents = new Map<string, number>()
const yuan = (sn: string) => (cents.get(sn)! / 100).toFixed(2)

const statusOf = async (orderId: number) =>
  (
    await t.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
  ).status

function wechatNotice(sn: string, change: Partial<WechatTransaction> = {}, by = keys.wechat) {
  const now = unixTime()
  const transaction: WechatTransaction = {
    appid: keys.wechat.appid,
    mchid: keys.wechat.mchid,
    out_trade_no: sn,
    transaction_id: `4200${now}`,
    trade_type: 'MWEB',
    trade_state: 'SUCCESS',
    success_time: beijingRfc3339(now),
    amount: { total: cents.get(sn)!, currency: 'CNY' },
    ...change,
  }
  return (at = now) => signedWechatNotice(by, transaction, at)
}

function alipayNotice(
  sn: string,
  change: Record<string, string> = {},
  key = keys.alipay.alipayKey,
) {
  const now = unixTime()
  return signedAlipayNotice(key, {
    notify_time: beijingText(now),
    notify_type: 'trade_status_sync',
    notify_id: `N${now}`,
    app_id: keys.alipay.appId,
    seller_id: keys.alipay.sellerId,
    out_trade_no: sn,
    trade_no: `2024${now}`,
    trade_status: 'TRADE_SUCCESS',
    total_amount: yuan(sn),
    gmt_payment: beijingText(now),
    ...change,
  })
}

/** The same notice with a part of its body changed after it was signed. */
const altered = (notice: Notice, from: string | RegExp, to: string): Notice => ({
  ...notice,
  body: notice.body.replace(from, to),
})

describe('a provider notification that does not hold changes nothing', () => {
  const wechatCases: [string, (sn: string) => Notice][] = [
    [
      'forged: its body changed after signing',
      (sn) => altered(wechatNotice(sn)(), /"ciphertext":"./, '"ciphertext":"A'),
    ],
    [
      'signed with a key that is not the platform key',
      (sn) => wechatNotice(sn, {}, { ...keys.wechat, platformKey: otherKey })(),
    ],
    [
      'sealed under another APIv3 key',
      (sn) => wechatNotice(sn, {}, { ...keys.wechat, apiV3Key: 'x'.repeat(32) })(),
    ],
    ["of another merchant's payment", (sn) => wechatNotice(sn, { mchid: '1900000001' })()],
    ['of another amount', (sn) => wechatNotice(sn, { amount: { total: 1, currency: 'CNY' } })()],
    ['replayed after ten minutes', (sn) => wechatNotice(sn)(unixTime() - 600)],
  ]
  it.each(wechatCases)('WeChat Pay: %s', async (_case, make) => {
    const { orderId, sn } = await prepared('wechat')
    const refused = await postNotice(t.app, 'wechat', make(sn))
    expect([refused.statusCode, refused.json().code]).toEqual([400, 'FAIL'])
    expect(await statusOf(orderId)).toBe(0)
    expect((await postNotice(t.app, 'wechat', wechatNotice(sn)())).statusCode).toBe(204)
    expect(await statusOf(orderId)).toBe(1)
  })

  const alipayCases: [string, (sn: string) => Notice][] = [
    [
      'forged: its amount changed after signing',
      (sn) => altered(alipayNotice(sn), `total_amount=${yuan(sn)}`, 'total_amount=0.01'),
    ],
    ["signed with a key that is not Alipay's", (sn) => alipayNotice(sn, {}, otherKey)],
    ['for another app', (sn) => alipayNotice(sn, { app_id: '2021000000000001' })],
    ['for another seller', (sn) => alipayNotice(sn, { seller_id: '2088000000000001' })],
    ['of another amount', (sn) => alipayNotice(sn, { total_amount: '0.01' })],
  ]
  it.each(alipayCases)('Alipay: %s', async (_case, make) => {
    const { orderId, sn } = await prepared('alipay')
    const refused = await postNotice(t.app, 'alipay', make(sn))
    expect(refused.statusCode).toBe(400)
    expect(await statusOf(orderId)).toBe(0)
    const taken = await postNotice(t.app, 'alipay', alipayNotice(sn))
    expect([taken.statusCode, taken.body]).toEqual([200, 'success'])
    expect(await statusOf(orderId)).toBe(1)
  })

  it('names its payment: a notice of another way, or of no payment, is refused', async () => {
    const { orderId, sn } = await prepared('alipay')
    expect((await postNotice(t.app, 'wechat', wechatNotice(sn)())).statusCode).toBe(400)
    cents.set('P0', 100)
    expect((await postNotice(t.app, 'alipay', alipayNotice('P0'))).statusCode).toBe(400)
    expect(await statusOf(orderId)).toBe(0)
  })
})
