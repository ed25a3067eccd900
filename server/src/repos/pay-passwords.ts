// The pay password: kept only as a hash; wrong guesses are limited per window.
import { hashPassword, verifyPassword } from '../auth/passwords.ts'
import type { Db } from '../db/connection.ts'
import { unixTime } from '../time.ts'
import { bucketUse, emptyBucket, takeFromBucket } from './rate-buckets.ts'

export const PAY_PASSWORD_FAILURE_LIMIT = 5
export const PAY_PASSWORD_WINDOW_SECONDS = 15 * 60

const PAY_PASSWORD = /^\d{6}$/

/** The message for a new pay password that breaks the rule, or null. */
export function payPasswordProblem(password: string, repassword: string): string | null {
  if (!PAY_PASSWORD.test(password)) return '支付密码须为6位数字'
  if (password !== repassword) return '两次输入的支付密码不一致'
  return null
}

export async function hasPayPassword(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('pay_passwords')
    .select('user_id')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row !== undefined
}

/** Sets (or replaces) the pay password and forgets earlier wrong guesses. */
export async function setPayPassword(
  db: Db,
  userId: number,
  password: string,
  now = unixTime(),
): Promise<void> {
  const password_hash = await hashPassword(password)
  await db
    .insertInto('pay_passwords')
    .values({ user_id: userId, password_hash, update_time: now })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ password_hash, update_time: now }),
    )
    .execute()
  await emptyBucket(db, guessKey(userId))
}

export type PayPasswordCheck =
  | { result: 'ok' }
  | { result: 'unset' }
  | { result: 'throttled' }
  | { result: 'wrong'; attemptsLeft: number }

const guessKey = (userId: number) => `pay-password:${userId}`
const GUESS_ALLOWANCE = {
  limit: PAY_PASSWORD_FAILURE_LIMIT,
  windowSeconds: PAY_PASSWORD_WINDOW_SECONDS,
}

/**
 * Checks a pay password. A wrong guess is judged only when it can be counted in the member's
 * allowance of the window, so guesses sent at once get no more verdicts than the limit; a right
 * one is not counted, so payments sent at once with the right password all pass, and it
 * forgives the earlier mistakes.
 */
export async function checkPayPassword(
  db: Db,
  userId: number,
  password: string,
  now = unixTime(),
): Promise<PayPasswordCheck> {
  const stored = await db
    .selectFrom('pay_passwords')
    .select('password_hash')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!stored) return { result: 'unset' }
  const key = guessKey(userId)
  const throttled = async () => (await bucketUse(db, key, now)) >= PAY_PASSWORD_FAILURE_LIMIT
  // A throttled member's guesses cost no hashing.
  if (await throttled()) return { result: 'throttled' }
  if (await verifyPassword(password, stored.password_hash)) {
    if (await throttled()) return { result: 'throttled' }
    await emptyBucket(db, key)
    return { result: 'ok' }
  }
  if (!(await takeFromBucket(db, key, 1, GUESS_ALLOWANCE, now))) return { result: 'throttled' }
  return {
    result: 'wrong',
    attemptsLeft: Math.max(PAY_PASSWORD_FAILURE_LIMIT - (await bucketUse(db, key, now)), 0),
  }
}

/** The message for a check that did not pass, or null when it did. */
export function payPasswordRefusal(check: PayPasswordCheck): string | null {
  switch (check.result) {
    case 'ok':
      return null
    case 'unset':
      return '请先设置支付密码'
    case 'wrong':
      if (check.attemptsLeft > 0) return `支付密码错误，还可尝试${check.attemptsLeft}次`
      return '支付密码错误次数过多，请15分钟后再试'
    case 'throttled':
      return '支付密码错误次数过多，请15分钟后再试'
  }
}
