// Operators' sessions: a cookie of the console alone, never a member's token.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { LOGIN_REQUIRED_CODE } from '#contract/constants'
import type { Db } from '../db/connection.ts'
import type { OperatorRow } from '../db/schema.ts'
import { fail } from '../reply.ts'
import { unixTime } from '../time.ts'
import { cookieValue, setCookie } from './cookies.ts'

export const OPERATOR_COOKIE = 'tavimo_console'
/** The path the cookie is sent to: the console API and nothing else. */
export const OPERATOR_COOKIE_PATH = '/api/admin'
export const OPERATOR_SESSION_SECONDS = 12 * 60 * 60

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator of a console request, or null. */
    operator: OperatorRow | null
  }
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Where a session was started from, for its operator to recognise it. */
export interface SessionClient {
  address: string
  userAgent: string
}

const USER_AGENT_KEPT = 300

/** Starts a session and returns the cookie's value; only its hash is stored. */
export async function startOperatorSession(
  db: Db,
  operatorId: number,
  client: SessionClient = { address: '', userAgent: '' },
  now = unixTime(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('operator_sessions')
    .values({
      operator_id: operatorId,
      token_hash: hashToken(token),
      create_time: now,
      expire_time: now + OPERATOR_SESSION_SECONDS,
      client_address: client.address,
      user_agent: client.userAgent.slice(0, USER_AGENT_KEPT),
    })
    .execute()
  return token
}

/** The operator's sessions open now, newest first, the one of `currentToken` marked. */
export async function openOperatorSessions(
  db: Db,
  operatorId: number,
  currentToken: string,
  now = unixTime(),
) {
  const rows = await db
    .selectFrom('operator_sessions')
    .select(['id', 'token_hash', 'create_time', 'expire_time', 'client_address', 'user_agent'])
    .where('operator_id', '=', operatorId)
    .where('revoked', '=', 0)
    .where('expire_time', '>', now)
    .orderBy('id', 'desc')
    .execute()
  const current = hashToken(currentToken)
  return rows.map(({ token_hash, ...row }) => ({ ...row, current: token_hash === current }))
}

/**
 * Ends the operator's open sessions: all of them (a new password, a new role, switched off), or
 * all but the one of `keepToken`, or only the one of `onlyId`. How many ended.
 */
export async function endOperatorSessions(
  db: Db,
  operatorId: number,
  which: { keepToken?: string; onlyId?: number } = {},
): Promise<number> {
  const ended = await db
    .updateTable('operator_sessions')
    .set({ revoked: 1 })
    .where('operator_id', '=', operatorId)
    .where('revoked', '=', 0)
    .$if(which.keepToken !== undefined, (query) =>
      query.where('token_hash', '!=', hashToken(which.keepToken!)),
    )
    .$if(which.onlyId !== undefined, (query) => query.where('id', '=', which.onlyId!))
    .executeTakeFirst()
  return Number(ended.numUpdatedRows)
}

/** The operator whose open session the cookie's value names. */
export async function findOperatorBySession(
  db: Db,
  token: string,
  now = unixTime(),
): Promise<OperatorRow | undefined> {
  return db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .selectAll('operators')
    .where('operator_sessions.token_hash', '=', hashToken(token))
    .where('operator_sessions.revoked', '=', 0)
    .where('operator_sessions.expire_time', '>', now)
    .where('operators.status', '=', 1)
    .executeTakeFirst()
}

export async function endOperatorSession(db: Db, token: string): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ revoked: 1 })
    .where('token_hash', '=', hashToken(token))
    .execute()
}

/** The value of the console's cookie in the request (read by @fastify/cookie), if any. */
export function operatorCookie(request: FastifyRequest): string | undefined {
  return cookieValue(request, OPERATOR_COOKIE)
}

/** Sets the cookie of a new session, or ends it when `token` is empty. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  setCookie(request, reply, OPERATOR_COOKIE, token, {
    path: OPERATOR_COOKIE_PATH,
    sameSite: 'strict',
    maxAgeSeconds: token === '' ? 0 : OPERATOR_SESSION_SECONDS,
  })
}

/** onRequest of the console scope: reads the cookie, and only the cookie, into `request.operator`. */
export function readOperator(db: Db) {
  return async (request: FastifyRequest) => {
    const token = operatorCookie(request)
    request.operator = token ? ((await findOperatorBySession(db, token)) ?? null) : null
  }
}

/** onRequest hook of every console route but the sign-in: refused before the input is read. */
export async function requireOperator(request: FastifyRequest, reply: FastifyReply) {
  if (!request.operator) return reply.send(fail('请先登录', LOGIN_REQUIRED_CODE))
}

/** The operator of a route guarded by `requireOperator`. */
export function currentOperator(request: FastifyRequest): OperatorRow {
  if (!request.operator) throw new Error('currentOperator needs the requireOperator preHandler')
  return request.operator
}
