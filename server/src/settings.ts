import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'

/** The repository root: relative settings resolve against it, whatever the working directory. */
export const projectRoot = fileURLToPath(new URL('../../', import.meta.url))

export interface Settings {
  port: number
  host: string
  /** Absolute folder of the database file and the uploads. */
  dataDir: string
  databaseFile: string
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
}

type Environment = Record<string, string | undefined>

const MIB = 1024 * 1024

export function readSettings(env: Environment = process.env): Settings {
  const dataDir = resolve(projectRoot, text(env, 'DATA_DIR') ?? 'data')
  const imAppkey = text(env, 'IM_APPKEY')
  if (imAppkey === undefined) {
    throw new Error('IM_APPKEY is not set: add it to .env or to the environment')
  }
  return {
    port: wholeNumber(env, 'PORT', 8080, 1, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    databaseFile: join(dataDir, 'tavimo.db'),
    uploadsDir: join(dataDir, 'uploads'),
    uploadMaxBytes: wholeNumber(env, 'UPLOAD_MAX_BYTES', 5 * MIB, 1, Number.MAX_SAFE_INTEGER),
    imAppkey,
    smsMode: text(env, 'SMS_MODE') ?? 'log',
    seedPassword: text(env, 'SEED_PASSWORD'),
    appDistDir: resolve(projectRoot, text(env, 'APP_DIST_DIR') ?? join('app', 'dist')),
    adminDistDir: resolve(projectRoot, text(env, 'ADMIN_DIST_DIR') ?? join('admin', 'dist')),
  }
}

/** An empty variable counts as unset, as in `PORT= npm start`. */
function text(env: Environment, name: string): string | undefined {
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
