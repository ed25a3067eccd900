// Fixtures of the money tests: balances given through the ledger, and calls as a member.
import { hashPassword } from '../auth/passwords.ts'
import type { Db } from '../db/connection.ts'
import { credit, type LedgerAsset } from '../repos/ledger.ts'
import type { TestApp } from './support.ts'

let grants = 0

/** Gives the member an amount (cents, or points) as a platform grant. */
export async function grant(db: Db, userId: number, asset: LedgerAsset, amount: number) {
  grants += 1
  await credit(db, {
    userId,
    asset,
    amount,
    reason: '平台赠送',
    source: { kind: 'grant', id: 1_000_000 + grants },
  })
}

/** The pay password of the fixtures' members. */
export const TEST_PAY_PASSWORD = '246810'
// Hashed once: a hash per member would cost every test file seconds.
let testPayPasswordHash: Promise<string> | undefined

export async function givePayPassword(db: Db, userId: number) {
  testPayPasswordHash ??= hashPassword(TEST_PAY_PASSWORD)
  await db
    .insertInto('pay_passwords')
    .values({ user_id: userId, password_hash: await testPayPasswordHash, update_time: 0 })
    .execute()
}

/** GET and POST under /api/ with a member's headers; both answer the reply's JSON. */
export function caller(t: TestApp) {
  return {
    async get(url: string, headers: Record<string, string> = {}) {
      return (await t.app.inject({ url: `/api/${url}`, headers })).json()
    },
    async post(url: string, payload: object = {}, headers: Record<string, string> = {}) {
      return (await t.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers })).json()
    },
  }
}
