// What every kind of login ends with: a new session and the member's own record.
import type { Db } from '../db/connection.ts'
import type { UserRow } from '../db/schema.ts'
import { memberRecord } from '../repos/members.ts'
import { issueToken } from './tokens.ts'

export const DISABLED_MESSAGE = '该账号已被禁用，请联系平台客服'

/** The data of every login's reply: the session token with the member record. */
export async function loginSession(db: Db, member: UserRow) {
  const token = await issueToken(db, member.id)
  return { token, ...(await memberRecord(db, member)) }
}
