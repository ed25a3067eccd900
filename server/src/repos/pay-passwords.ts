// The pay password: kept only as a hash; wrong guesses are limited per window.
import type { ExpressionBuilder } from 'kysely'
import { hashPassword, verifyPassword } from '../auth/passwords.ts'
import type { Db } from '../db/connection.ts'
import type { Database } from '../db/schema.ts'
import { unixTime } from '../time.ts'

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
      conflict
        .column('user_id')
        .doUpdateSet({ password_hash, failures: 0, window_start: 0, update_time: now }),
    )
    .execute()
}

export type PayPasswordCheck =
  | { result: 'ok' }
  | { result: 'unset' }
  | { result: 'throttled' }
  | { result: 'wrong'; attemptsLeft: number }

/**
 * Checks a pay password. Each verdict is written together with the count of wrong guesses in
 * one conditional update, so guesses sent at once get no more verdicts than the limit allows,
 * while payments sent at once with the right password all pass.
 */
export async function checkPayPassword(
  db: Db,
  userId: number,
  password: string,
  now = unixTime(),
): Promise<PayPasswordCheck> {
  const windowOver = now - PAY_PASSWORD_WINDOW_SECONDS
  const stored = await db
    .selectFrom('pay_passwords')
    .select(['password_hash', 'failures', 'window_start'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!stored) return { result: 'unset' }
  const open = (row: { failures: number; window_start: number }) =>
    row.window_start <= windowOver || row.failures < PAY_PASSWORD_FAILURE_LIMIT
  // A throttled member's guesses cost no hashing.
  if (!open(stored)) return { result: 'throttled' }
  const right = await verifyPassword(password, stored.password_hash)
  const stillOpen = (eb: ExpressionBuilder<Database, 'pay_passwords'>) =>
    eb.or([eb('window_start', '<=', windowOver), eb('failures', '<', PAY_PASSWORD_FAILURE_LIMIT)])
  if (right) {
    const passed = await db
      .updateTable('pay_passwords')
      .set({ failures: 0, window_start: 0 })
      .where('user_id', '=', userId)
      .where(stillOpen)
      .executeTakeFirst()
    return passed.numUpdatedRows === 1n ? { result: 'ok' } : { result: 'throttled' }
  }
  const counted = await db
    .updateTable('pay_passwords')
    .set((eb) => ({
      // A wrong guess after the window starts a new one.
      failures: eb
        .case()
        .when('window_start', '<=', windowOver)
        .then(1)
        .else(eb('failures', '+', 1))
        .end(),
      window_start: eb
        .case()
        .when('window_start', '<=', windowOver)
        .then(now)
        .else(eb.ref('window_start'))
        .end(),
    }))
    .where('user_id', '=', userId)
    .where(stillOpen)
    .returning('failures')
    .executeTakeFirst()
  if (!counted) return { result: 'throttled' }
  return { result: 'wrong', attemptsLeft: PAY_PASSWORD_FAILURE_LIMIT - counted.failures }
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
