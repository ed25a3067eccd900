// Requests that race each other for one thing: only one may win, none may fail with a 5xx.
// (The password throttle's races are in routes/account.test.ts and routes/user.test.ts.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { latestSentCode } from '../repos/sms-outbox.ts'
import { createTestApp, setShopConfig, type TestApp } from '../test/support.ts'

describe('racing requests', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    // Starts with codes required; the last test switches this off and on again.
    await t.db
      .insertInto('shop_config')
      .values({ name: 'register_setting', value: 'true' })
      .execute()
  })
  afterAll(() => t.close())

  // Hands back the pending reply without awaiting it, which lets a test start many requests before
  // any is answered.
  const post = (url: string, payload: object) =>
    t.app.inject({ method: 'POST', url: `/api/${url}`, payload })
  /** How many replies carried each message; a 5xx counts under its status. */
  const tally = async (replies: ReturnType<typeof post>[]) => {
    const counts: Record<string, number> = {}
    for (const reply of await Promise.all(replies)) {
      // A 5xx is counted under its status, so it shows up as an unexpected key in the exact
      // comparisons below.
      const key = reply.statusCode >= 500 ? String(reply.statusCode) : reply.json().msg
      counts[key] = (counts[key] ?? 0) + 1
    }
    return counts
  }
  const membersWith = async (mobile: string) =>
    (await t.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute()).length
  // The index gives every attempt its own password, so the racing requests are not identical.
  const registration = (mobile: string, code: string, index: number) => ({
    mobile,
    code,
    password: `pass${index}word`,
    UserGroup: 4,
  })

  it('sends one code to a number however many ask at once', async () => {
    // All ten are started here, before `tally` awaits the first.
    const sends = Array.from({ length: 10 }, () =>
      post('sms/send', { mobile: '13200000001', key: 'ZCYZ' }),
    )
    expect(await tally(sends)).toEqual({ 发送成功: 1, '发送过于频繁，请稍后再试': 9 })
  })

  it('registers one member for one mobile and one code, however many try at once', async () => {
    const mobile = '13200000002'
    await post('sms/send', { mobile, key: 'ZCYZ' })
    // The race needs one real code shared by all attempts. With none sent, the empty text would
    // leave no winner and the test fails.
    const code = latestSentCode(t.db, mobile)?.code ?? ''
    const attempts = Array.from({ length: 20 }, (_, index) =>
      post('account/register', registration(mobile, code, index)),
    )
    // Splits off the winners' count; whatever remains, a 5xx key included, must be one of the two
    // refusals.
    const { 注册成功: registered, ...refused } = await tally(attempts)
    expect(registered).toBe(1)
    // Which refusal a loser hears depends on how far the winner had got.
    for (const msg of Object.keys(refused)) {
      expect(['验证码已使用，请重新获取', '该手机号已注册']).toContain(msg)
    }
    // Replies alone could hide a second row, so the table is counted too.
    expect(await membersWith(mobile)).toBe(1)
  })

  it('registers one member for one mobile when no code is asked for', async () => {
    await setShopConfig(t.db, 'register_setting', false)
    try {
      const mobile = '13200000003'
      const attempts = Array.from({ length: 20 }, (_, index) =>
        post('account/register', registration(mobile, '', index)),
      )
      expect(await tally(attempts)).toEqual({ 注册成功: 1, 该手机号已注册: 19 })
      expect(await membersWith(mobile)).toBe(1)
    } finally {
      // The app is shared by the whole block, so the setting is restored even when an assertion
      // throws.
      await setShopConfig(t.db, 'register_setting', true)
    }
  })
})
