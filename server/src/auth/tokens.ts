import { createHash, randomBytes } from 'node:crypto'
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely'
import { compiledOnce, type Db } from '../db/connection.ts'
import type { Database, UserRow } from '../db/schema.ts'
import { unixTime } from '../time.ts'
import { announceSessionEnds } from './session-ends.ts'

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60

export function hashToken(token: string): string {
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
  return (await findSessionByToken(db, token, now))?.member
}

// Every request with a token and every relay connection asks it: built once.
const sessionByToken = compiledOnce<
  { tokenHash: string; now: number },
  UserRow & { session_id: number }
>((db, value) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.id as session_id')
    .where('sessions.token_hash', '=', value('tokenHash'))
    .where('sessions.revoked', '=', 0)
    .where('sessions.expire_time', '>', value('now'))
    .where('users.status', '=', 1)
    .where('users.disabled', '=', 0),
)

/** As `findMemberByToken`, with the id of the session, which the relay's connection keeps. */
export async function findSessionByToken(
  db: Db,
  token: string,
  now = unixTime(),
): Promise<{ sessionId: number; member: UserRow } | undefined> {
  const {
    rows: [row],
  } = await sessionByToken(db, { tokenHash: hashToken(token), now })
  if (!row) return undefined
  const { session_id, ...member } = row
  return { sessionId: session_id, member }
}

// Every end of a session goes through here, so that its connections close at once.
async function revokeSessions(
  db: Db,
  which: (eb: ExpressionBuilder<Database, 'sessions'>) => Expression<SqlBool>,
): Promise<void> {
  const ended = await db
    .updateTable('sessions')
    .set({ revoked: 1 })
    .where(which)
    .where('revoked', '=', 0)
    .returning('id')
    .execute()
  announceSessionEnds(
    db,
    ended.map((row) => row.id),
  )
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await revokeSessions(db, (eb) => eb('token_hash', '=', hashToken(token)))
}

/** Ends every session of the member, e.g. after a password change or a cancellation. */
export async function revokeMemberTokens(db: Db, userId: number): Promise<void> {
  await revokeSessions(db, (eb) => eb('user_id', '=', userId))
}

/** Ends every session of the member but the one of `keptToken`. */
export async function revokeOtherTokens(db: Db, userId: number, keptToken: string): Promise<void> {
  await revokeSessions(db, (eb) =>
    eb.and([eb('user_id', '=', userId), eb('token_hash', '!=', hashToken(keptToken))]),
  )
}
