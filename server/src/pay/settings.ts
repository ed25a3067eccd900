// The merchant settings of the payment providers, from the environment and the files it names
// (never from the repository). A provider without settings is played by the local stand-in,
// unless PAY_SANDBOX is off; a shop with a real provider has the stand-in off unless asked.
import { createPrivateKey, createPublicKey, X509Certificate, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { onOff, text, type Environment } from '../settings.ts'
import type { AlipayMerchant } from './alipay.ts'
import type { ProviderWay } from './provider.ts'
import type { WechatMerchant } from './wechatpay.ts'

export interface PaySettings {
  /** a real WeChat Pay merchant account, when set */
  wechat: WechatMerchant | undefined
  /** a real Alipay app, when set */
  alipay: AlipayMerchant | undefined
  /** the local stand-in plays each provider without settings */
  sandbox: boolean
  /** where each provider posts its notifications */
  notifyUrl: Record<ProviderWay, string>
  /** where a cashier sends the payer afterwards */
  returnUrl: string
}

export const WECHAT_API_BASE = 'https://api.mch.weixin.qq.com'
export const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do'

const WECHAT_SETTINGS = [
  'WXPAY_MCHID',
  'WXPAY_APPID',
  'WXPAY_CERT_SERIAL',
  'WXPAY_PRIVATE_KEY_FILE',
  'WXPAY_APIV3_KEY',
  'WXPAY_APIV3_KEY_FILE',
  'WXPAY_PLATFORM_CERT_FILE',
  'WXPAY_PUBLIC_KEY_FILE',
  'WXPAY_PUBLIC_KEY_ID',
]
const ALIPAY_SETTINGS = ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY_FILE', 'ALIPAY_PUBLIC_KEY_FILE']

type Read = (path: string) => string

export function readPaySettings(
  env: Environment,
  publicUrl: string,
  read: Read = (path) => readFileSync(path, 'utf8'),
): PaySettings {
  const notifyUrl = {
    wechat: address(env, 'WXPAY_NOTIFY_URL') ?? `${publicUrl}/api/pay/notify/wechat`,
    alipay: address(env, 'ALIPAY_NOTIFY_URL') ?? `${publicUrl}/api/pay/notify/alipay`,
  }
  const returnUrl = address(env, 'PAY_RETURN_URL') ?? `${publicUrl}/pay/return`
  const wechat = WECHAT_SETTINGS.some((name) => text(env, name))
    ? wechatMerchant(env, read, notifyUrl.wechat, returnUrl)
    : undefined
  const alipay = ALIPAY_SETTINGS.some((name) => text(env, name))
    ? alipayMerchant(env, read, notifyUrl.alipay, returnUrl)
    : undefined
  return {
    wechat,
    alipay,
    sandbox: onOff(env, 'PAY_SANDBOX', !wechat && !alipay),
    notifyUrl,
    returnUrl,
  }
}

function required(env: Environment, names: string[]): Record<string, string> {
  const missing = names.filter((name) => !text(env, name))
  if (missing.length) throw new Error(`payment settings incomplete: set ${missing.join(', ')}`)
  return Object.fromEntries(names.map((name) => [name, text(env, name)!]))
}

function address(env: Environment, name: string): string | undefined {
  const value = text(env, name)
  if (value !== undefined && !/^https?:\/\/[^\s]+$/.test(value)) {
    throw new Error(`${name} must be an http(s) address, not "${value}"`)
  }
  return value
}

function fileText(read: Read, name: string, path: string): string {
  try {
    return read(path)
  } catch {
    throw new Error(`${name}: cannot read ${path}`)
  }
}

/** A private key as PEM, or as the bare base64 the providers' key tools print. */
function privateKey(name: string, contents: string): KeyObject {
  const attempts: (() => KeyObject)[] = [
    () => createPrivateKey(contents),
    () =>
      createPrivateKey({
        key: Buffer.from(contents.trim(), 'base64'),
        format: 'der',
        type: 'pkcs8',
      }),
    () =>
      createPrivateKey({
        key: Buffer.from(contents.trim(), 'base64'),
        format: 'der',
        type: 'pkcs1',
      }),
  ]
  for (const attempt of attempts) {
    try {
      return attempt()
    } catch {
      // the next form
    }
  }
  throw new Error(`${name} holds no RSA private key`)
}

function publicKey(name: string, contents: string): KeyObject {
  try {
    return createPublicKey(contents)
  } catch {
    try {
      return createPublicKey({
        key: Buffer.from(contents.trim(), 'base64'),
        format: 'der',
        type: 'spki',
      })
    } catch {
      throw new Error(`${name} holds no public key`)
    }
  }
}

function wechatMerchant(
  env: Environment,
  read: Read,
  notifyUrl: string,
  returnUrl: string,
): WechatMerchant {
  const given = required(env, [
    'WXPAY_MCHID',
    'WXPAY_APPID',
    'WXPAY_CERT_SERIAL',
    'WXPAY_PRIVATE_KEY_FILE',
  ])
  const apiV3Key =
    text(env, 'WXPAY_APIV3_KEY') ??
    (text(env, 'WXPAY_APIV3_KEY_FILE') &&
      fileText(read, 'WXPAY_APIV3_KEY_FILE', text(env, 'WXPAY_APIV3_KEY_FILE')!).trim())
  if (!apiV3Key || Buffer.byteLength(apiV3Key) !== 32) {
    throw new Error(
      'WXPAY_APIV3_KEY (or WXPAY_APIV3_KEY_FILE) must hold the 32-character APIv3 key',
    )
  }
  const platformKeys = new Map<string, KeyObject>()
  for (const path of (text(env, 'WXPAY_PLATFORM_CERT_FILE') ?? '').split(',').filter(Boolean)) {
    const contents = fileText(read, 'WXPAY_PLATFORM_CERT_FILE', path.trim())
    let certificate: X509Certificate
    try {
      certificate = new X509Certificate(contents)
    } catch {
      throw new Error(`WXPAY_PLATFORM_CERT_FILE: ${path} holds no certificate`)
    }
    platformKeys.set(certificate.serialNumber.toUpperCase(), certificate.publicKey)
  }
  if (text(env, 'WXPAY_PUBLIC_KEY_FILE') || text(env, 'WXPAY_PUBLIC_KEY_ID')) {
    const key = required(env, ['WXPAY_PUBLIC_KEY_FILE', 'WXPAY_PUBLIC_KEY_ID'])
    platformKeys.set(
      key.WXPAY_PUBLIC_KEY_ID,
      publicKey(
        'WXPAY_PUBLIC_KEY_FILE',
        fileText(read, 'WXPAY_PUBLIC_KEY_FILE', key.WXPAY_PUBLIC_KEY_FILE),
      ),
    )
  }
  if (platformKeys.size === 0) {
    throw new Error(
      'payment settings incomplete: set WXPAY_PLATFORM_CERT_FILE, or WXPAY_PUBLIC_KEY_FILE and WXPAY_PUBLIC_KEY_ID',
    )
  }
  return {
    mchid: given.WXPAY_MCHID,
    appid: given.WXPAY_APPID,
    serial: given.WXPAY_CERT_SERIAL.toUpperCase(),
    privateKey: privateKey(
      'WXPAY_PRIVATE_KEY_FILE',
      fileText(read, 'WXPAY_PRIVATE_KEY_FILE', given.WXPAY_PRIVATE_KEY_FILE),
    ),
    apiV3Key,
    platformKeys,
    apiBase: WECHAT_API_BASE,
    notifyUrl,
    returnUrl,
  }
}

function alipayMerchant(
  env: Environment,
  read: Read,
  notifyUrl: string,
  returnUrl: string,
): AlipayMerchant {
  const given = required(env, ALIPAY_SETTINGS)
  const key = privateKey(
    'ALIPAY_PRIVATE_KEY_FILE',
    fileText(read, 'ALIPAY_PRIVATE_KEY_FILE', given.ALIPAY_PRIVATE_KEY_FILE),
  )
  const alipayKey = publicKey(
    'ALIPAY_PUBLIC_KEY_FILE',
    fileText(read, 'ALIPAY_PUBLIC_KEY_FILE', given.ALIPAY_PUBLIC_KEY_FILE),
  )
  return {
    appId: given.ALIPAY_APP_ID,
    privateKey: key.export({ type: 'pkcs8', format: 'pem' }) as string,
    alipayPublicKey: alipayKey.export({ type: 'spki', format: 'pem' }) as string,
    sellerId: text(env, 'ALIPAY_SELLER_ID') ?? '',
    gateway: address(env, 'ALIPAY_GATEWAY') ?? ALIPAY_GATEWAY,
    notifyUrl,
    returnUrl,
  }
}
