import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { alipay, type AlipayMerchant } from './alipay.ts'
import { readAlipayBill } from './alipay-bill.ts'
import { parseBeijingText } from './beijing-time.ts'
import { ProviderUnavailable } from './provider.ts'
import {
  ALIPAY_BILL_ZIP_BASE64,
  ALIPAY_TEST_ONLY_KEY,
  ALIPAY_VECTOR as V,
} from './test-only/vectors.ts'
import type { HttpRequest } from './transport.ts'

const testOnlyKey = createPrivateKey(ALIPAY_TEST_ONLY_KEY)

// The test-only key plays both the app's and Alipay's.
const merchant: AlipayMerchant = {
  appId: V.appId,
  privateKey: testOnlyKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  alipayPublicKey: createPublicKey(testOnlyKey).export({ type: 'spki', format: 'pem' }) as string,
  sellerId: V.sellerId,
  gateway: 'https://openapi.alipay.com/gateway.do',
  notifyUrl: 'https://shop.example/api/pay/notify/alipay',
  returnUrl: 'https://shop.example/pay/return',
}
const at = parseBeijingText(V.request.timestamp)!

const noticeBody = (fields: Record<string, string>, signature = V.notice.signature) =>
  new URLSearchParams({ ...fields, sign_type: 'RSA2', sign: signature }).toString()

describe('Alipay through its SDK, against a fixed vector of our own', () => {
  it('signs a gateway call with the app key (RSA2)', async () => {
    const sent: HttpRequest[] = []
    const provider = alipay(
      merchant,
      async (request) => {
        sent.push(request)
        throw new ProviderUnavailable('not sent')
      },
      () => at,
    )
    await expect(provider.queryPayment('P1700000000TEST')).rejects.toThrow('not sent')
    const address = new URL(sent[0].url)
    expect(address.searchParams.get('sign')).toBe(V.request.signature)
    expect(address.searchParams.get('timestamp')).toBe(V.request.timestamp)
    expect(new URLSearchParams(sent[0].body).get('biz_content')).toBe(
      '{"out_trade_no":"P1700000000TEST"}',
    )
  })

  it('takes the asynchronous notice of a payment, signed by Alipay and for this app and seller', async () => {
    const provider = alipay(
      merchant,
      async () => ({ status: 500, headers: {}, body: Buffer.alloc(0) }),
      () => at,
    )
    expect(
      await provider.verifyNotice({ headers: {}, body: noticeBody(V.notice.fields) }, at),
    ).toEqual({
      payment: {
        sn: 'P1700000000TEST',
        state: 'paid',
        tradeNo: '20231115TESTONLY',
        amountCents: 12345,
        paidTime: parseBeijingText('2023-11-15 06:13:20'),
      },
    })
  })

  const otherKey = createPublicKey(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey)
  it.each<[string, Partial<AlipayMerchant>, string]>([
    ['with a field changed', {}, noticeBody({ ...V.notice.fields, total_amount: '1.00' })],
    ['without its signature', {}, noticeBody(V.notice.fields, '')],
    [
      'checked against another Alipay key',
      { alipayPublicKey: otherKey.export({ type: 'spki', format: 'pem' }) as string },
      noticeBody(V.notice.fields),
    ],
    ['for another app', { appId: '2021000000000001' }, noticeBody(V.notice.fields)],
    ['for another seller', { sellerId: '2088000000000001' }, noticeBody(V.notice.fields)],
  ])('refuses it %s', async (_case, change, body) => {
    const provider = alipay(
      { ...merchant, ...change },
      async () => ({ status: 500, headers: {}, body: Buffer.alloc(0) }),
      () => at,
    )
    expect(await provider.verifyNotice({ headers: {}, body }, at)).toEqual({
      refusal: expect.any(String),
    })
  })
})

it('reads the detail file of a day bill zip in GBK, a goods name with commas and all', () => {
  const rows = readAlipayBill(Buffer.from(ALIPAY_BILL_ZIP_BASE64, 'base64'))
  expect(
    rows.map((row) => [row['商户订单号'], row['业务类型'], row['商品名称'], row['订单金额（元）']]),
  ).toEqual([
    ['P1700000000A', '交易', '冻干草莓, 礼盒装', '123.45'],
    ['P1700000000A', '退款', '冻干草莓, 礼盒装', '10.00'],
    ['P1700000000B', '交易', '坚果', '8.80'],
  ])
})
