import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { parseRfc3339 } from './beijing-time.ts'
import { WECHATPAY_TEST_ONLY_KEY, WECHATPAY_VECTOR as V } from './test-only/vectors.ts'
import { wechatPay, type WechatMerchant } from './wechatpay.ts'
import {
  authorization,
  decryptResource,
  encryptResource,
  readTradeBill,
  SIGNED_HEADERS,
  TRADE_BILL_HEADER,
} from './wechatpay-protocol.ts'

const testOnlyKey = createPrivateKey(WECHATPAY_TEST_ONLY_KEY)

// The test-only key plays both the merchant's and the platform's.
const merchant: WechatMerchant = {
  mchid: V.mchid,
  appid: V.appid,
  serial: V.serial,
  privateKey: testOnlyKey,
  apiV3Key: V.apiV3Key,
  platformKeys: new Map([[V.platformSerial, createPublicKey(testOnlyKey)]]),
  apiBase: 'https://api.mch.weixin.qq.com',
  notifyUrl: 'https://shop.example/api/pay/notify/wechat',
  returnUrl: 'https://shop.example/pay/return',
}

const noTransport = async () => {
  throw new Error('no request expected')
}

const noticeHeaders = {
  [SIGNED_HEADERS.timestamp]: String(V.notice.timestamp),
  [SIGNED_HEADERS.nonce]: V.notice.nonce,
  [SIGNED_HEADERS.signature]: V.notice.signature,
  [SIGNED_HEADERS.serial]: V.platformSerial,
}

describe('WeChat Pay API v3, against a fixed vector of our own', () => {
  it('signs a request with the merchant key into the Authorization header', () => {
    const { method, pathAndQuery, body, timestamp, nonce, signature } = V.request
    expect(authorization(merchant, { method, pathAndQuery, body }, timestamp, nonce)).toBe(
      `WECHATPAY2-SHA256-RSA2048 mchid="${V.mchid}",nonce_str="${nonce}",` +
        `signature="${signature}",timestamp="${timestamp}",serial_no="${V.serial}"`,
    )
  })

  it('seals and opens a payment with AEAD_AES_256_GCM under the APIv3 key', () => {
    const { plaintext, nonce, associatedData, ciphertext } = V.resource
    const sealed = encryptResource(V.apiV3Key, plaintext, 'transaction', nonce, associatedData)
    expect(sealed.ciphertext).toBe(ciphertext)
    expect(decryptResource(V.apiV3Key, sealed)).toBe(plaintext)
    expect(() => decryptResource('x'.repeat(32), sealed)).toThrow()
    expect(() => decryptResource(V.apiV3Key, { ...sealed, associated_data: 'refund' })).toThrow()
  })

  it('takes the notification of a payment, signed by the platform and for this merchant', async () => {
    const provider = wechatPay(merchant, noTransport, () => V.notice.timestamp)
    expect(
      await provider.verifyNotice(
        { headers: noticeHeaders, body: V.notice.body },
        V.notice.timestamp,
      ),
    ).toEqual({
      payment: {
        sn: 'P1700000000TEST',
        state: 'paid',
        tradeNo: '4200001700000000TEST',
        amountCents: 12345,
        paidTime: parseRfc3339('2023-11-15T06:13:20+08:00'),
      },
    })
  })

  const otherKey = createPublicKey(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey)
  it.each<[string, Partial<WechatMerchant>, Record<string, string>, string, number]>([
    ['changed by one character', {}, noticeHeaders, V.notice.body.replace('EV-', 'EW-'), 0],
    [
      'signed by a key of another serial',
      {},
      { ...noticeHeaders, [SIGNED_HEADERS.serial]: 'PUB_KEY_ID_OTHER' },
      V.notice.body,
      0,
    ],
    [
      'checked against another platform key',
      { platformKeys: new Map([[V.platformSerial, otherKey]]) },
      noticeHeaders,
      V.notice.body,
      0,
    ],
    ['older than five minutes', {}, noticeHeaders, V.notice.body, 301],
    ['for another merchant', { mchid: '1900000001' }, noticeHeaders, V.notice.body, 0],
    [
      'sealed under another APIv3 key',
      { apiV3Key: 'y'.repeat(32) },
      noticeHeaders,
      V.notice.body,
      0,
    ],
  ])('refuses it %s', async (_case, change, headers, body, late) => {
    const provider = wechatPay({ ...merchant, ...change }, noTransport, () => V.notice.timestamp)
    expect(await provider.verifyNotice({ headers, body }, V.notice.timestamp + late)).toEqual({
      refusal: expect.any(String),
    })
  })
})

it('reads a trade bill by its columns, a goods name with commas and all', () => {
  const row = (fields: Partial<Record<(typeof TRADE_BILL_HEADER)[number], string>>) =>
    TRADE_BILL_HEADER.map((column) => `\`${fields[column] ?? ''}`).join(',')
  const bill = [
    `\uFEFF${TRADE_BILL_HEADER.join(',')}`,
    row({
      商户号: V.mchid,
      微信订单号: '42001',
      商户订单号: 'P1',
      交易状态: 'SUCCESS',
      商品名称: '冻干草莓, 礼盒装',
      订单金额: '123.45',
    }),
    row({
      商户号: V.mchid,
      微信订单号: '42001',
      商户订单号: 'P1',
      交易状态: 'REFUND',
      订单金额: '0.00',
    }),
    '总交易单数,应结订单总金额,退款总金额,充值券退款总金额,手续费总金额,订单总金额,申请退款总金额',
    '`1,`123.45,`10.00,`0.00,`0.00000,`123.45,`10.00',
  ].join('\r\n')
  const rows = readTradeBill(bill)
  expect(
    rows.map((line) => [line['商户订单号'], line['交易状态'], line['商品名称'], line['订单金额']]),
  ).toEqual([
    ['P1', 'SUCCESS', '冻干草莓, 礼盒装', '123.45'],
    ['P1', 'REFUND', '', '0.00'],
  ])
  expect(() => readTradeBill('交易时间,商户号\n')).toThrow('not a trade bill')
})
