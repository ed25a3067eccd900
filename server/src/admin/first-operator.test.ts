/*
 * Runs the first-operator setup twice against one test database, expects only the first run to
 * create an account, and then signs in over HTTP with the password taken from the announced line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'
import { ensureFirstOperator, FIRST_OPERATOR_NAME } from './first-operator.ts'

describe('the first operator', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('is made once, with a password said once that signs in', async () => {
    const lines: string[] = []
    expect(await ensureFirstOperator(t.db, (line) => lines.push(line))).toBe(true)
    expect(await ensureFirstOperator(t.db, (line) => lines.push(line))).toBe(false)
    expect(lines).toHaveLength(1)
    // The announced line goes on after the password, so \S+ stops at the space before the dash and
    // captures the password alone.
    const password = /password \(shown once\): (\S+)/.exec(lines[0])?.[1]
    const stored = await t.db
      .selectFrom('operators')
      .select('password_hash')
      .executeTakeFirstOrThrow()
    expect(stored.password_hash).not.toContain(password)
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/admin/auth/login',
      payload: { name: FIRST_OPERATOR_NAME, password },
    })
    expect(reply.json().code).toBe(1)
  })
})
