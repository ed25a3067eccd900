import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { isPostgresUrl } from './db/connection.ts'
import { readPaySettings, type PaySettings } from './pay/settings.ts'
import { DEFAULT_SHOP_TIME_ZONE, isTimeZone } from './time.ts'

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
}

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
    redisUrl: text(env, 'REDIS_URL'),
    trustProxy: trustedProxies(text(env, 'TRUST_PROXY')),
    publicUrl,
    devSmsOutbox: onOff(env, 'DEV_SMS_OUTBOX', false),
    rateLimits: onOff(env, 'RATE_LIMITS', true),
    pay: readPaySettings(env, publicUrl),
    devShipping: onOff(env, 'DEV_SHIPPING', false),
    devAfterSales: onOff(env, 'DEV_AFTER_SALES', false),
    shopTimeZone: timeZone(env),
  }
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
