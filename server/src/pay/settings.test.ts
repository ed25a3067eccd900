import { createPrivateKey, createPublicKey } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readPaySettings } from './settings.ts'
import { ALIPAY_TEST_ONLY_KEY, WECHATPAY_TEST_ONLY_KEY } from './test-only/vectors.ts'

const PUBLIC_URL = 'https://shop.example'
const API_V3_KEY = 'TEST-ONLY-APIv3-key-0123456789ab'
const alipayKey = createPrivateKey(ALIPAY_TEST_ONLY_KEY)

// The files the settings name, as the providers' tools give them: the Alipay keys bare base64.
const files: Record<string, string> = {
  '/keys/apiclient_key.pem': WECHATPAY_TEST_ONLY_KEY,
  '/keys/apiv3.txt': `${API_V3_KEY}\n`,
  '/keys/platform.pem': readFileSync(
    new URL('./test-only/wechatpay-test-only-platform-cert.pem', import.meta.url),
    'utf8',
  ),
  '/keys/alipay_app_key.txt': alipayKey.export({ type: 'pkcs1', format: 'der' }).toString('base64'),
  '/keys/alipay_public_key.txt': createPublicKey(alipayKey)
    .export({ type: 'spki', format: 'der' })
    .toString('base64'),
}
const read = (path: string) => {
  if (!(path in files)) throw new Error(`ENOENT: ${path}`)
  return files[path]
}

const WECHAT = {
  WXPAY_MCHID: '1900000109',
  WXPAY_APPID: 'wx0000000000000001',
  WXPAY_CERT_SERIAL: 'abcdef0123',
  WXPAY_PRIVATE_KEY_FILE: '/keys/apiclient_key.pem',
  WXPAY_APIV3_KEY_FILE: '/keys/apiv3.txt',
  WXPAY_PLATFORM_CERT_FILE: '/keys/platform.pem',
}
const ALIPAY = {
  ALIPAY_APP_ID: '2021000000000001',
  ALIPAY_PRIVATE_KEY_FILE: '/keys/alipay_app_key.txt',
  ALIPAY_PUBLIC_KEY_FILE: '/keys/alipay_public_key.txt',
}

describe('the payment settings', () => {
  it('without any, let the local stand-in play both providers at this server', () => {
    expect(readPaySettings({}, PUBLIC_URL, read)).toEqual({
      wechat: undefined,
      alipay: undefined,
      sandbox: true,
      notifyUrl: {
        wechat: 'https://shop.example/api/pay/notify/wechat',
        alipay: 'https://shop.example/api/pay/notify/alipay',
      },
      returnUrl: 'https://shop.example/pay/return',
    })
  })

  it('with a merchant account, read its keys from the files they name, and turn the stand-in off', () => {
    const pay = readPaySettings(
      { ...WECHAT, ...ALIPAY, ALIPAY_SELLER_ID: '2088000000000001' },
      PUBLIC_URL,
      read,
    )
    expect(pay.sandbox).toBe(false)
    expect(pay.wechat).toMatchObject({
      mchid: '1900000109',
      serial: 'ABCDEF0123',
      apiV3Key: API_V3_KEY,
      apiBase: 'https://api.mch.weixin.qq.com',
    })
    // the platform certificate's own serial names its key
    expect([...pay.wechat!.platformKeys.keys()]).toEqual(['5157F45D2F1E7A3E'])
    expect(pay.alipay).toMatchObject({
      appId: '2021000000000001',
      sellerId: '2088000000000001',
      gateway: 'https://openapi.alipay.com/gateway.do',
      privateKey: expect.stringContaining('-----BEGIN PRIVATE KEY-----'),
      alipayPublicKey: expect.stringContaining('-----BEGIN PUBLIC KEY-----'),
    })
    const mixed = readPaySettings({ ...ALIPAY, PAY_SANDBOX: 'on' }, PUBLIC_URL, read)
    expect([mixed.wechat, mixed.sandbox]).toEqual([undefined, true])
  })

  it('take WeChat Pay public key in place of a platform certificate', () => {
    files['/keys/pub_key.pem'] = createPublicKey(createPrivateKey(WECHATPAY_TEST_ONLY_KEY))
      .export({ type: 'spki', format: 'pem' })
      .toString()
    const { WXPAY_PLATFORM_CERT_FILE: _certificate, ...keyOnly } = WECHAT
    const pay = readPaySettings(
      {
        ...keyOnly,
        WXPAY_PUBLIC_KEY_FILE: '/keys/pub_key.pem',
        WXPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_01',
      },
      PUBLIC_URL,
      read,
    )
    expect([...pay.wechat!.platformKeys.keys()]).toEqual(['PUB_KEY_ID_01'])
  })

  it.each<[string, Record<string, string>, string]>([
    [
      'names what is missing',
      { WXPAY_MCHID: '1900000109' },
      'set WXPAY_APPID, WXPAY_CERT_SERIAL, WXPAY_PRIVATE_KEY_FILE',
    ],
    [
      'wants a platform key',
      { ...WECHAT, WXPAY_PLATFORM_CERT_FILE: '' },
      'set WXPAY_PLATFORM_CERT_FILE',
    ],
    [
      'wants a 32-character APIv3 key',
      { ...WECHAT, WXPAY_APIV3_KEY_FILE: '', WXPAY_APIV3_KEY: 'short' },
      '32-character',
    ],
    [
      'names a file it cannot read, not what it holds',
      { ...ALIPAY, ALIPAY_PRIVATE_KEY_FILE: '/keys/none' },
      'ALIPAY_PRIVATE_KEY_FILE: cannot read /keys/none',
    ],
    [
      'wants a key in a key file',
      { ...ALIPAY, ALIPAY_PRIVATE_KEY_FILE: '/keys/apiv3.txt' },
      'ALIPAY_PRIVATE_KEY_FILE holds no RSA private key',
    ],
    [
      'wants addresses',
      { PAY_RETURN_URL: 'shop.example/back' },
      'PAY_RETURN_URL must be an http(s) address',
    ],
  ])('refuse to start when incomplete: %s', (_case, env, message) => {
    expect(() => readPaySettings(env, PUBLIC_URL, read)).toThrow(message)
  })

  it('never repeat a secret in their complaints', () => {
    let message = ''
    try {
      readPaySettings(
        { ...WECHAT, WXPAY_APIV3_KEY_FILE: '', WXPAY_APIV3_KEY: 'not-the-right-length-secret' },
        PUBLIC_URL,
        read,
      )
    } catch (error) {
      message = (error as Error).message
    }
    expect(message).not.toBe('')
    expect(message).not.toContain('not-the-right-length-secret')
  })
})
