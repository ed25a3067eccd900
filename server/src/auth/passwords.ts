import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// N = 2^15 costs about 32 MiB and a few tens of milliseconds per hash.
const COST = { N: 32768, r: 8, p: 1 }
const KEY_BYTES = 32
const SALT_BYTES = 16
const MAX_MEMORY = 64 * 1024 * 1024

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_BYTES,
      { ...options, maxmem: MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    )
  })
}

/** Stored form: `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return storedForm(salt, await derive(password, salt, COST))
}

function storedForm(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  )
}

interface StoredHash {
  cost: ScryptOptions
  salt: Buffer
  expected: Buffer
}

function parseStored(stored: string): StoredHash | undefined {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((value) => Number.isInteger(value) && value > 0)) return undefined
  const expected = Buffer.from(parts[5], 'base64')
  if (expected.length !== KEY_BYTES) return undefined
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), expected }
}

// Stands in for a missing or unusable hash, so that such an account costs as long as any other.
const STAND_IN = parseStored(storedForm(randomBytes(SALT_BYTES), randomBytes(KEY_BYTES)))!

/**
 * False for a wrong password, for an unknown account (`undefined`) and for anything that is not
 * a stored hash (e.g. the empty text); each takes as long as checking a real hash.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const parsed = stored === undefined ? undefined : parseStored(stored)
  const { cost, salt, expected } = parsed ?? STAND_IN
  const key = await derive(password, salt, cost)
  return parsed !== undefined && timingSafeEqual(key, expected)
}
