import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/connection.ts'
import { migrate } from '../db/migrate.ts'
import { openTestDatabase, type TestDatabase } from '../test/database.ts'
import { createMember } from '../test/support.ts'
import { unixTime } from '../time.ts'
import {
  findMemberByToken,
  issueToken,
  revokeMemberTokens,
  revokeOtherTokens,
  revokeToken,
  TOKEN_LIFETIME_SECONDS,
} from './tokens.ts'
import { onSessionEnds } from './session-ends.ts'

describe('session tokens', () => {
  let t: TestDatabase
  let db: Db
  beforeAll(async () => {
    t = await openTestDatabase()
    db = t.db
    await migrate(db)
  })
  afterAll(() => t.drop())

  const sessionOf = async (token: string) =>
    (
      await db
        .selectFrom('sessions')
        .select('id')
        .where('token_hash', '=', createHash('sha256').update(token).digest('hex'))
        .executeTakeFirstOrThrow()
    ).id

  it('authenticates the member it was issued for and stores only its hash', async () => {
    const member = await createMember(db)
    const token = await issueToken(db, member.id)
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await findMemberByToken(db, token))?.id).toBe(member.id)

    const [session] = await db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', member.id)
      .execute()
    expect(session.token_hash).toBe(createHash('sha256').update(token).digest('hex'))
    expect(Object.values(session).join(' ')).not.toContain(token)
    expect(session.expire_time - session.create_time).toBe(TOKEN_LIFETIME_SECONDS)
  })

  it('does not authenticate an unknown token', async () => {
    expect(await findMemberByToken(db, 'not-a-token')).toBeUndefined()
  })

  it('stops authenticating at the end of the lifetime', async () => {
    const member = await createMember(db)
    const issuedAt = unixTime() - TOKEN_LIFETIME_SECONDS
    const token = await issueToken(db, member.id, issuedAt)
    expect((await findMemberByToken(db, token, issuedAt + TOKEN_LIFETIME_SECONDS - 1))?.id).toBe(
      member.id,
    )
    expect(await findMemberByToken(db, token, issuedAt + TOKEN_LIFETIME_SECONDS)).toBeUndefined()
  })

  it('revokes one session, or all sessions of one member', async () => {
    const member = await createMember(db)
    const other = await createMember(db)
    const [first, second, third] = await Promise.all([
      issueToken(db, member.id),
      issueToken(db, member.id),
      issueToken(db, member.id),
    ])
    const othersToken = await issueToken(db, other.id)

    await revokeToken(db, first)
    expect(await findMemberByToken(db, first)).toBeUndefined()
    expect(await findMemberByToken(db, second)).toBeDefined()

    await revokeMemberTokens(db, member.id)
    expect(await findMemberByToken(db, second)).toBeUndefined()
    expect(await findMemberByToken(db, third)).toBeUndefined()
    expect((await findMemberByToken(db, othersToken))?.id).toBe(other.id)
  })

  it('announces the sessions that each way of ending them ended, through the database and its transactions', async () => {
    const member = await createMember(db)
    const other = await createMember(db)
    const tokens = [await issueToken(db, member.id), await issueToken(db, member.id)]
    const othersToken = await issueToken(db, other.id)
    const [first, second] = await Promise.all(tokens.map((token) => sessionOf(token)))
    const heard: number[][] = []
    const stop = onSessionEnds(db, (ids) => heard.push(ids))
    const elsewhere: number[][] = []
    const otherDatabase = await openTestDatabase()
    onSessionEnds(otherDatabase.db, (ids) => elsewhere.push(ids))

    await revokeOtherTokens(db, member.id, tokens[0])
    await revokeToken(db, tokens[1])
    await db.transaction().execute((trx) => revokeMemberTokens(trx, member.id))
    await revokeToken(db, othersToken)
    stop()
    await revokeToken(db, await issueToken(db, member.id))

    // Each session is announced once, when it ends; an ended one is not ended again.
    expect(heard).toEqual([[second], [first], [await sessionOf(othersToken)]])
    expect(elsewhere).toEqual([])
    await otherDatabase.drop()
  })

  it('does not authenticate a cancelled member', async () => {
    const member = await createMember(db, { status: 0 })
    expect(await findMemberByToken(db, await issueToken(db, member.id))).toBeUndefined()
  })
})
