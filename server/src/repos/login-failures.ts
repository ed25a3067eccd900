import type { Db } from '../db/connection.ts'
import { unixTime } from '../time.ts'

export const LOGIN_FAILURE_LIMIT = 5
export const LOGIN_FAILURE_WINDOW_SECONDS = 15 * 60

const memberKey = (memberId: number) => `member:${memberId}`

/** Failures of one account are counted together whichever name the member typed. */
export function accountKey(memberId: number | undefined, typed: string): string {
  return memberId === undefined ? `name:${typed}` : memberKey(memberId)
}

export interface LoginAttempt {
  accountKey: string
  clientAddress: string
}

/** True while the account or the client address has used up its failures of the window. */
export async function isLoginThrottled(
  db: Db,
  attempt: LoginAttempt,
  now = unixTime(),
): Promise<boolean> {
  const since = now - LOGIN_FAILURE_WINDOW_SECONDS
  const count = async (column: 'account_key' | 'client_address', value: string) => {
    const { failures } = await db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('failures'))
      .where(column, '=', value)
      .where('create_time', '>', since)
      .executeTakeFirstOrThrow()
    return failures
  }
  return (
    (await count('account_key', attempt.accountKey)) >= LOGIN_FAILURE_LIMIT ||
    (await count('client_address', attempt.clientAddress)) >= LOGIN_FAILURE_LIMIT
  )
}

export async function recordLoginFailure(
  db: Db,
  attempt: LoginAttempt,
  now = unixTime(),
): Promise<void> {
  await db
    .insertInto('login_failures')
    .values({
      account_key: attempt.accountKey,
      client_address: attempt.clientAddress,
      create_time: now,
    })
    .execute()
  await db
    .deleteFrom('login_failures')
    .where('create_time', '<=', now - LOGIN_FAILURE_WINDOW_SECONDS)
    .execute()
}

/** Forgets the failures of an account: a member's id, or an account key of its own. */
export async function clearLoginFailures(db: Db, account: number | string): Promise<void> {
  const key = typeof account === 'number' ? memberKey(account) : account
  await db.deleteFrom('login_failures').where('account_key', '=', key).execute()
}
