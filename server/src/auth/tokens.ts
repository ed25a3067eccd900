import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection.ts'
import type { UserRow } from '../db/schema.ts'
import { unixTime } from '../time.ts'

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session for the member and returns its token; only the token's hash is stored. */
export async function issueToken(db: Db, userId: number, now = unixTime()): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      create_time: now,
      expire_time: now + TOKEN_LIFETIME_SECONDS,
    })
    .execute()
  return token
}

/** The active, enabled member whose session the token opens, if the session is neither revoked nor expired. */
export async function findMemberByToken(
  db: Db,
  token: string,
  now = unixTime(),
): Promise<UserRow | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.revoked', '=', 0)
    .where('sessions.expire_time', '>', now)
    .where('users.status', '=', 1)
    .where('users.disabled', '=', 0)
    .executeTakeFirst()
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked: 1 })
    .where('token_hash', '=', hashToken(token))
    .execute()
}

/** Ends every session of the member, e.g. after a password change or a cancellation. */
export async function revokeMemberTokens(db: Db, userId: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', userId).execute()
}

/** Ends every session of the member but the one of `keptToken`. */
export async function revokeOtherTokens(db: Db, userId: number, keptToken: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked: 1 })
    .where('user_id', '=', userId)
    .where('token_hash', '!=', hashToken(keptToken))
    .execute()
}
