/*
 * Checks the agreement endpoint against a seeded database: types 0 and 1 return titled rich text,
 * and type 2 is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedAccounts } from '../db/seed/accounts.ts'
import { createTestApp, type TestApp } from '../test/support.ts'

describe('GET /api/policy/agreement', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    // No test here logs in, so the password hash can be any text.
    await seedAccounts({ db: t.db, settings: t.settings, passwordHash: 'unused', now: 0 })
  })
  afterAll(() => t.close())

  const agreement = async (type: string) =>
    (await t.app.inject({ url: `/api/policy/agreement?type=${type}` })).json()

  it.each([
    ['0', '服务协议'],
    ['1', '隐私政策'],
  ])('hands out type %s, the %s, as rich text in sections', async (type, title) => {
    const { code, data } = await agreement(type)
    expect(code).toBe(1)
    expect(data.title).toBe(title)
    expect(data.content).toContain('Tavimo')
    // Counts section headings with a lower bound, so the text may gain sections. Without a heading
    // `match` gives null and the test fails too.
    expect(data.content.match(/<h4>/g).length).toBeGreaterThanOrEqual(8)
  })

  it('says so for an unknown type', async () => {
    expect(await agreement('2')).toEqual({ code: 0, msg: '协议不存在', data: [] })
  })
})
