// WeChat Pay API v3 as both sides speak it: the merchant signs each request with its private
// key, WeChat Pay signs each answer and notification with its platform key, and a
// notification's content comes encrypted under the merchant's APIv3 key. The adapter and the
// local stand-in build and check these with the same functions; a fixed vector of our own
// keeps them honest.
import {
  createCipheriv,
  createDecipheriv,
  createSign,
  createVerify,
  randomBytes,
  type KeyObject,
} from 'node:crypto'
import { billRow } from './bill-rows.ts'

export const SIGNATURE_SCHEME = 'WECHATPAY2-SHA256-RSA2048'

/** The headers of a signed answer or notification, in lower case. */
export const SIGNED_HEADERS = {
  timestamp: 'wechatpay-timestamp',
  nonce: 'wechatpay-nonce',
  signature: 'wechatpay-signature',
  serial: 'wechatpay-serial',
} as const

/** A notification or answer older or newer than this is not taken: it may be a replay. */
export const MAX_CLOCK_SKEW_SECONDS = 300

/** Each part on its own line, the last one ended too. */
export function signatureMessage(...parts: string[]): string {
  return parts.map((part) => `${part}\n`).join('')
}

export function rsaSign(key: KeyObject, message: string): string {
  return createSign('RSA-SHA256').update(message, 'utf8').sign(key, 'base64')
}

export function rsaVerify(key: KeyObject, message: string, signature: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(message, 'utf8').verify(key, signature, 'base64')
  } catch {
    return false
  }
}

export function nonceText(length = 32): string {
  return randomBytes(length).toString('base64url').slice(0, length)
}

export interface RequestSigner {
  mchid: string
  /** the serial number of the merchant's API certificate */
  serial: string
  privateKey: KeyObject
}

/** The Authorization header of a request to WeChat Pay. */
export function authorization(
  signer: RequestSigner,
  request: { method: string; pathAndQuery: string; body: string },
  timestamp: number,
  nonce: string,
): string {
  const signature = rsaSign(
    signer.privateKey,
    signatureMessage(request.method, request.pathAndQuery, String(timestamp), nonce, request.body),
  )
  return (
    `${SIGNATURE_SCHEME} mchid="${signer.mchid}",nonce_str="${nonce}",` +
    `signature="${signature}",timestamp="${timestamp}",serial_no="${signer.serial}"`
  )
}

export interface Authorization {
  mchid: string
  nonce_str: string
  signature: string
  timestamp: string
  serial_no: string
}

export function parseAuthorization(header: string | undefined): Authorization | undefined {
  if (!header?.startsWith(`${SIGNATURE_SCHEME} `)) return undefined
  const fields: Record<string, string> = {}
  for (const match of header.slice(SIGNATURE_SCHEME.length + 1).matchAll(/(\w+)="([^"]*)"/g)) {
    fields[match[1]] = match[2]
  }
  const names = ['mchid', 'nonce_str', 'signature', 'timestamp', 'serial_no'] as const
  return names.every((name) => fields[name]) ? (fields as unknown as Authorization) : undefined
}

/** The signature headers of an answer or a notification, signed with the platform key. */
export function signedHeaders(
  platform: { key: KeyObject; serial: string },
  body: string,
  timestamp: number,
  nonce: string,
): Record<string, string> {
  return {
    [SIGNED_HEADERS.timestamp]: String(timestamp),
    [SIGNED_HEADERS.nonce]: nonce,
    [SIGNED_HEADERS.signature]: rsaSign(
      platform.key,
      signatureMessage(String(timestamp), nonce, body),
    ),
    [SIGNED_HEADERS.serial]: platform.serial,
  }
}

type Headers = Record<string, string | string[] | undefined>

function header(headers: Headers, name: string): string {
  const value = headers[name] ?? headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/**
 * Why an answer or notification is not WeChat Pay's own, or undefined when it is: signed by a
 * platform key we know, over this very body, at a time near ours.
 */
export function signatureRefusal(
  headers: Headers,
  body: string,
  platformKeys: ReadonlyMap<string, KeyObject>,
  now: number,
): string | undefined {
  const timestamp = header(headers, SIGNED_HEADERS.timestamp)
  const nonce = header(headers, SIGNED_HEADERS.nonce)
  const signature = header(headers, SIGNED_HEADERS.signature)
  const key = platformKeys.get(header(headers, SIGNED_HEADERS.serial))
  if (!timestamp || !nonce || !signature) return 'unsigned'
  if (!key) return 'signed by an unknown platform key'
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(now - Number(timestamp)) > MAX_CLOCK_SKEW_SECONDS) {
    return 'stale timestamp'
  }
  if (!rsaVerify(key, signatureMessage(timestamp, nonce, body), signature)) return 'bad signature'
  return undefined
}

export interface EncryptedResource {
  algorithm: 'AEAD_AES_256_GCM'
  ciphertext: string
  associated_data: string
  original_type: string
  nonce: string
}

const TAG_BYTES = 16

/** AEAD_AES_256_GCM under the APIv3 key: the ciphertext carries the tag at its end. */
export function encryptResource(
  apiV3Key: string,
  plaintext: string,
  originalType: string,
  nonce = nonceText(12),
  associatedData = originalType,
): EncryptedResource {
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(nonce))
  cipher.setAAD(Buffer.from(associatedData, 'utf8'))
  const sealed = Buffer.concat([
    cipher.update(plaintext, 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ])
  return {
    algorithm: 'AEAD_AES_256_GCM',
    ciphertext: sealed.toString('base64'),
    associated_data: associatedData,
    original_type: originalType,
    nonce,
  }
}

/** The resource's plain text; throws when it was not sealed under this key. */
export function decryptResource(apiV3Key: string, resource: EncryptedResource): string {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') throw new Error('unknown algorithm')
  const sealed = Buffer.from(resource.ciphertext, 'base64')
  const decipher = createDecipheriv(
    'aes-256-gcm',
    Buffer.from(apiV3Key, 'utf8'),
    Buffer.from(resource.nonce, 'utf8'),
  )
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'))
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES))
  return Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES)),
    decipher.final(),
  ]).toString('utf8')
}

/** A payment as WeChat Pay describes it, in a query's answer and a notification's resource. */
export interface WechatTransaction {
  appid: string
  mchid: string
  out_trade_no: string
  transaction_id?: string
  trade_type?: string
  /** SUCCESS, REFUND, NOTPAY, CLOSED, REVOKED, USERPAYING, PAYERROR */
  trade_state: string
  trade_state_desc?: string
  success_time?: string
  amount: { total: number; payer_total?: number; currency: string; payer_currency?: string }
}

export interface WechatRefund {
  refund_id: string
  out_refund_no: string
  transaction_id: string
  out_trade_no: string
  /** SUCCESS, CLOSED, PROCESSING, ABNORMAL */
  status: string
  create_time: string
  success_time?: string
  amount: { refund: number; total: number; currency: string }
}

/** A notification's body. */
export interface WechatNotification {
  id: string
  create_time: string
  event_type: string
  resource_type: string
  resource: EncryptedResource
  summary: string
}

/** The columns of a day's trade bill ("bill_type=ALL"), in order. */
export const TRADE_BILL_HEADER = [
  '交易时间',
  '公众账号ID',
  '商户号',
  '特约商户号',
  '设备号',
  '微信订单号',
  '商户订单号',
  '用户标识',
  '交易类型',
  '交易状态',
  '付款银行',
  '货币种类',
  '应结订单金额',
  '代金券金额',
  '微信退款单号',
  '商户退款单号',
  '退款金额',
  '充值券退款金额',
  '退款类型',
  '退款状态',
  '商品名称',
  '商户数据包',
  '手续费',
  '费率',
  '订单金额',
  '申请退款金额',
  '费率备注',
] as const

export type TradeBillColumn = (typeof TRADE_BILL_HEADER)[number]

/** The line after the rows, above the day's totals. */
export const TRADE_BILL_TOTALS = '总交易单数'

/** The rows of a trade bill, each by its column names; every value is written behind a backquote. */
export function readTradeBill(text: string): Record<TradeBillColumn, string>[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/)
  const header = lines[0]?.split(',').map((name) => name.trim())
  if (!header || header.join(',') !== TRADE_BILL_HEADER.join(',')) {
    throw new Error('not a trade bill')
  }
  const rows: Record<TradeBillColumn, string>[] = []
  for (const line of lines.slice(1)) {
    if (line.startsWith(TRADE_BILL_TOTALS)) break
    if (line.trim() === '') continue
    const fields = line.split(',').map((field) => field.replace(/^\s*`/, ''))
    rows.push(billRow(fields, TRADE_BILL_HEADER, '商品名称'))
  }
  return rows
}
