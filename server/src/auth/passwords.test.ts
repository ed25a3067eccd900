import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords.ts'

describe('password hashing', () => {
  it('verifies the right password only', async () => {
    const stored = await hashPassword('correct horse 9')
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    expect(stored).not.toContain('correct horse')
    expect(await verifyPassword('correct horse 9', stored)).toBe(true)
    expect(await verifyPassword('correct horse 8', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  it('salts every hash', async () => {
    const [first, second] = await Promise.all([hashPassword('same'), hashPassword('same')])
    expect(first).not.toBe(second)
    expect(await verifyPassword('same', second)).toBe(true)
  })

  it('accepts a password typed in another Unicode form', async () => {
    const stored = await hashPassword('caf\u00e9')
    expect(await verifyPassword('cafe\u0301', stored)).toBe(true)
  })

  it.each([undefined, '', 'plain-text-password', 'scrypt$32768$8$1$c2FsdA==', 'bcrypt$1$2$3$4$5'])(
    'rejects every password against the malformed stored value %j',
    async (stored) => {
      expect(await verifyPassword('plain-text-password', stored)).toBe(false)
    },
  )
})
