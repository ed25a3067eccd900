import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { isPostgresUrl } from './db/connection.ts'
import { DEFAULT_SHOP_TIME_ZONE } from '#contract/shop-clock'
import { readPaySettings, type PaySettings } from './pay/settings.ts'
import { isTimeZone } from './time.ts'

/** The repository root: relative settings resolve against it, whatever the working directory. */
export const projectRoot = fileURLToPath(new URL('../../', import.meta.url))

export interface Settings {
  port: number
  host: string
  /** Absolute folder of the database file and the uploads. */
  dataDir: string
  /** The SQLite file, used unless `databaseUrl` is set. */
  databaseFile: string
  /** A `postgres://…` address: the server then keeps its data in PostgreSQL. */
  databaseUrl: string | undefined
  uploadsDir: string
  uploadMaxBytes: number
  /** The messaging service's application key, shared with the app's build. */
  imAppkey: string
  /** Where SMS codes go instead of a phone. */
  smsMode: string
  /** Password of the demo members, when the seed is to use a known one. */
  seedPassword: string | undefined
  /** The built app that the server serves. */
  appDistDir: string
  /** The built console, served under /admin. */
  adminDistDir: string
  /** Where the messaging relay listens on the same port, e.g. "/im". */
  imPath: string
  /** Relay instances share delivery through this Redis; unset: one process serves alone. */
  redisUrl: string | undefined
  /** Which proxies may name the client's address in X-Forwarded-For: Fastify's `trustProxy`. */
  trustProxy: boolean | string[]
  /** The address clients reach the server at, ending without "/": absolute picture addresses start with it. */
  publicUrl: string
  /** Whether `GET /api/dev/sms` hands out the codes of the SMS outbox. */
  devSmsOutbox: boolean
  /** Whether requests per client address are limited; only the browser tests turn this off. */
  rateLimits: boolean
  /** The payment providers' merchant settings, or their local stand-in. */
  pay: PaySettings
  /** Opens the developer call by which a browser test ships an order. */
  devShipping: boolean
  /** Opens the developer call by which a browser test answers an after-sale as the seller. */
  devAfterSales: boolean
  /** The zone of the shop's days and time texts, e.g. "Asia/Shanghai". */
  shopTimeZone: string
  /** The WeChat website app that WeChat login signs in through. */
  wechatLogin: WechatLoginSettings
  /** Server processes on the one port; more than one needs `redisUrl`. */
  workers: number
  /** Where GET /metrics answers, on a port of its own; unset: no metrics. */
  metrics: { host: string; port: number } | undefined
}

export interface WechatLoginSettings {
  appId: string
  appSecret: string
  /** No app is set: the local stand-in plays WeChat, with an id and a secret of its own. */
  sandbox: boolean
}

/** The stand-in's app id: not a secret, it opens nothing but the stand-in. */
export const WECHAT_SANDBOX_APP_ID = 'wx0000000000sandbox'

export type Environment = Record<string, string | undefined>

const MIB = 1024 * 1024

export function readSettings(env: Environment = process.env): Settings {
  const dataDir = resolve(projectRoot, text(env, 'DATA_DIR') ?? 'data')
  const imAppkey = text(env, 'IM_APPKEY')
  if (imAppkey === undefined) {
    throw new Error('IM_APPKEY is not set: add it to .env or to the environment')
  }
  const port = wholeNumber(env, 'PORT', 8080, 1, 65535)
  const host = text(env, 'HOST') ?? '127.0.0.1'
  const redisUrl = text(env, 'REDIS_URL')
  const publicUrl = publicAddress(text(env, 'PUBLIC_URL'), host, port)
  return {
    port,
    host,
    dataDir,
    databaseFile: join(dataDir, 'tavimo.db'),
    databaseUrl: databaseUrl(env),
    uploadsDir: join(dataDir, 'uploads'),
    uploadMaxBytes: wholeNumber(env, 'UPLOAD_MAX_BYTES', 5 * MIB, 1, Number.MAX_SAFE_INTEGER),
    imAppkey,
    smsMode: text(env, 'SMS_MODE') ?? 'log',
    seedPassword: text(env, 'SEED_PASSWORD'),
    appDistDir: resolve(projectRoot, text(env, 'APP_DIST_DIR') ?? join('app', 'dist')),
    adminDistDir: resolve(projectRoot, text(env, 'ADMIN_DIST_DIR') ?? join('admin', 'dist')),
    imPath: imPath(text(env, 'IM_PATH') ?? '/im'),
    redisUrl,
    trustProxy: trustedProxies(text(env, 'TRUST_PROXY')),
    publicUrl,
    devSmsOutbox: onOff(env, 'DEV_SMS_OUTBOX', false),
    rateLimits: onOff(env, 'RATE_LIMITS', true),
    pay: readPaySettings(env, publicUrl),
    devShipping: onOff(env, 'DEV_SHIPPING', false),
    devAfterSales: onOff(env, 'DEV_AFTER_SALES', false),
    shopTimeZone: timeZone(env),
    wechatLogin: wechatLogin(env),
    workers: workers(env, redisUrl),
    metrics: metricsAddress(text(env, 'METRICS'), port),
  }
}

const MOST_WORKERS = 256

function workers(env: Environment, redisUrl: string | undefined): number {
  const count =
    text(env, 'WORKERS') === 'auto'
      ? availableParallelism()
      : wholeNumber(env, 'WORKERS', 1, 1, MOST_WORKERS)
  // Without Redis, each process would deliver chat messages only to its own connections, close
  // a logged-out session only there and count request limits apart.
  if (count > 1 && redisUrl === undefined) {
    throw new Error(
      `WORKERS=${count} needs REDIS_URL: the workers share chat delivery, session ends and ` +
        'request limits through Redis (e.g. REDIS_URL=redis://127.0.0.1:6379)',
    )
  }
  return count
}

/** "9464" or "127.0.0.1:9464" or "[::1]:9464"; unset or "off": none. */
function metricsAddress(value: string | undefined, publicPort: number): Settings['metrics'] {
  if (value === undefined || value === 'off') return undefined
  const parts = /^(?:(\[[0-9a-fA-F:.]+\]|[^:[\]]+):)?(\d+)$/.exec(value)
  const port = Number(parts?.[2])
  if (!parts || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(
      `METRICS must be a port, or an address and port such as 127.0.0.1:9464, not "${value}"`,
    )
  }
  if (port === publicPort) {
    throw new Error(`METRICS must be a port of its own, not the server's PORT ${publicPort}`)
  }
  return { host: parts[1]?.replace(/^\[|\]$/g, '') ?? '127.0.0.1', port }
}

function wechatLogin(env: Environment): WechatLoginSettings {
  const appId = text(env, 'WECHAT_APP_ID')
  const appSecret = secret(env, 'WECHAT_APP_SECRET')
  if (appId === undefined && appSecret === undefined) {
    // Only this server asks the stand-in, so a fresh secret each start serves.
    return {
      appId: WECHAT_SANDBOX_APP_ID,
      appSecret: randomBytes(16).toString('hex'),
      sandbox: true,
    }
  }
  if (appId === undefined || appSecret === undefined) {
    throw new Error('WECHAT_APP_ID and WECHAT_APP_SECRET (or WECHAT_APP_SECRET_FILE) go together')
  }
  return { appId, appSecret, sandbox: false }
}

/** A secret given as `NAME`, or read from the file that `NAME_FILE` names; never in a message. */
function secret(env: Environment, name: string): string | undefined {
  const file = text(env, `${name}_FILE`)
  if (file === undefined) return text(env, name)
  if (text(env, name) !== undefined) throw new Error(`Set ${name} or ${name}_FILE, not both`)
  let value: string
  try {
    value = readFileSync(resolve(projectRoot, file), 'utf8').trim()
  } catch {
    throw new Error(`${name}_FILE names a file that cannot be read: ${file}`)
  }
  if (value === '') throw new Error(`${name}_FILE names an empty file: ${file}`)
  return value
}

function databaseUrl(env: Environment): string | undefined {
  const url = text(env, 'DATABASE_URL')
  // The address may hold a password: the message does not repeat it.
  if (url !== undefined && !isPostgresUrl(url)) {
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address')
  }
  return url
}

function timeZone(env: Environment): string {
  const zone = text(env, 'SHOP_TIME_ZONE') ?? DEFAULT_SHOP_TIME_ZONE
  if (!isTimeZone(zone)) {
    throw new Error(`SHOP_TIME_ZONE must be a time zone such as Asia/Shanghai, not "${zone}"`)
  }
  return zone
}

/** Unset: no proxy is trusted; "true": any; else a list of proxy addresses and subnets. */
function trustedProxies(value: string | undefined): Settings['trustProxy'] {
  if (value === undefined || value === 'false') return false
  if (value === 'true') return true
  return value.split(',').map((proxy) => proxy.trim())
}

function publicAddress(value: string | undefined, host: string, port: number): string {
  if (value === undefined) return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`PUBLIC_URL must be an http(s) address, not "${value}"`)
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an http(s) address without query, not "${value}"`)
  }
  return url.href.replace(/\/+$/, '')
}

export function onOff(env: Environment, name: string, fallback: boolean): boolean {
  const value = text(env, name)
  if (value === undefined) return fallback
  if (['on', 'true', '1'].includes(value)) return true
  if (['off', 'false', '0'].includes(value)) return false
  throw new Error(`${name} must be "on" or "off", not "${value}"`)
}

function imPath(value: string): string {
  if (!/^\/[A-Za-z0-9_\-/]*$/.test(value) || value === '/' || value.startsWith('/api')) {
    throw new Error(`IM_PATH must be a path of its own such as /im, not "${value}"`)
  }
  return value
}

/** An empty variable counts as unset, as in `PORT= npm start`. */
export function text(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

function wholeNumber(
  env: Environment,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = text(env, name)
  if (value === undefined) return fallback
  const parsed = Number(value)
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`)
  }
  return parsed
}
