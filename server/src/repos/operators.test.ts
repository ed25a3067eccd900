import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findOperatorBySession, startOperatorSession } from '../auth/operator.ts'
import { verifyPassword } from '../auth/passwords.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { addOperator, findOperatorByName, setOperatorPassword, superRole } from './operators.ts'

describe('resetting an operator’s password', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('stores the new password and ends that operator’s sessions, no one else’s', async () => {
    const { id: role } = await superRole(t.db)
    const added = await addOperator(t.db, '夜班', 'forgotten-pass-1', role)
    const other = await addOperator(t.db, '白班', 'kept-password-1', role)
    if ('problem' in added || 'problem' in other) throw new Error('not added')
    const lost = await startOperatorSession(t.db, added.operator.id)
    const kept = await startOperatorSession(t.db, other.operator.id)

    expect(await setOperatorPassword(t.db, added.operator.id, 'new-password-22')).toEqual({
      sessionsEnded: 1,
    })
    const stored = await findOperatorByName(t.db, '夜班')
    expect(await verifyPassword('new-password-22', stored?.password_hash ?? '')).toBe(true)
    expect(await findOperatorBySession(t.db, lost)).toBeUndefined()
    expect((await findOperatorBySession(t.db, kept))?.name).toBe('白班')
  })
})
