/*
 * Tests sending SMS codes and spending them on login, mostly through the HTTP endpoints, with the
 * dev outbox supplying the code a phone would receive. The tests share one app and database, so
 * numbers and members are created fresh to keep one test's sending limits out of another. Tests
 * about waiting, daily limits or expiry freeze `Date` at chosen Shanghai times; the others use the
 * real clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { latestSentCode } from '../repos/sms-outbox.ts'
import { createMember, createTestApp, type TestApp } from '../test/support.ts'

/**
 * No test may successfully send a code to this number or the next: the refusal cases assert that
 * the outbox holds nothing for them.
 */
const MEMBER_MOBILE = '13600000001'
const STRANGER = '13600000002'

describe('SMS codes', () => {
  let t: TestApp
  // Collects the app's log output, where the first test looks for each code it was sent.
  const logLines: string[] = []
  // Counts up across the whole suite, so the first number is 13700000001 and none is handed out
  // twice.
  let nextNumber = 0
  /** A mobile number no member has. */
  const freshMobile = () => `137${String((nextNumber += 1)).padStart(8, '0')}`

  beforeAll(async () => {
    t = await createTestApp({
      logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
    })
    await createMember(t.db, { mobile: MEMBER_MOBILE })
  })
  afterAll(() => t.close())
  // Restores the clock even after a failed test, so a frozen date can't leak into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  const post = async (url: string, payload: object) =>
    (await t.app.inject({ method: 'POST', url: `/api/${url}`, payload })).json()
  const send = (mobile: string, key: string) => post('sms/send', { mobile, key })
  const smsLogin = (mobile: string, code: string) => post('account/smsLogin', { mobile, code })
  /** The code just sent, from the dev outbox. */
  const sentCode = (mobile: string) => latestSentCode(t.db, mobile)?.code ?? ''
  // The shop's day is China's (the default SHOP_TIME_ZONE), whatever this machine's zone.
  const at = (time: string) => vi.setSystemTime(new Date(`${time}+08:00`))

  it('sends six random digits for each purpose, logs them and stores only a hash', async () => {
    const member = await createMember(t.db)
    // The first two purposes need a number nobody has, the other three a member's. The member's
    // three codes go out back to back, which works because the wait applies to each purpose
    // separately.
    const cases = [
      [freshMobile(), 'ZCYZ'],
      [freshMobile(), 'BGSJHM'],
      [member.mobile, 'ZHMM'],
      [member.mobile, 'YZMDL'],
      [member.mobile, 'ZXZH'],
    ]
    for (const [mobile, key] of cases) {
      expect(await send(mobile, key)).toEqual({ code: 1, msg: '发送成功', data: [] })
      // The outbox lookup goes by number alone, so the code has to be read before the next purpose
      // is sent to the same member.
      const code = sentCode(mobile)
      expect(code).toMatch(/^\d{6}$/)
      expect(logLines.join('\n')).toContain(`SMS code ${code} for ${mobile} (${key})`)
      const row = await t.db
        .selectFrom('sms_codes')
        .selectAll()
        .where('mobile', '=', mobile)
        .where('purpose', '=', key)
        .executeTakeFirstOrThrow()
      expect(row.code_hash).not.toContain(code)
      // Seconds, so a code lives 5 minutes.
      expect(row.expire_time - row.create_time).toBe(300)
    }
  })

  it.each([
    ['an unknown purpose', STRANGER, 'XYZ', '验证码类型错误'],
    ['no purpose', STRANGER, '', '验证码类型错误'],
    ['a short number', '1380000000', 'ZCYZ', '请输入正确的手机号'],
    ['a number that is no mobile', '12800000000', 'ZCYZ', '请输入正确的手机号'],
    ['no number', '', 'ZCYZ', '请输入正确的手机号'],
    ["a member's number for registration", MEMBER_MOBILE, 'ZCYZ', '该手机号已注册'],
    ["a member's number as a new number", MEMBER_MOBILE, 'BGSJHM', '该手机号已注册'],
    ['an unknown number for recovery', STRANGER, 'ZHMM', '该手机号未注册'],
    ['an unknown number for login', STRANGER, 'YZMDL', '该手机号未注册'],
    ['an unknown number for a cancellation', STRANGER, 'ZXZH', '该手机号未注册'],
  ])('refuses %s and sends nothing', async (_case, mobile, key, msg) => {
    expect(await send(mobile, key)).toEqual({ code: 0, msg, data: [] })
    expect(latestSentCode(t.db, mobile)).toBeUndefined()
  })

  it('sends at most one code per 50 s for a number and purpose', async () => {
    // Only `Date` is faked; real timers keep running, so requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = freshMobile()
    at('2025-03-14T10:00:00')
    expect((await send(mobile, 'ZCYZ')).code).toBe(1)
    // Another purpose at the same instant is not held back by the first.
    expect((await send(mobile, 'BGSJHM')).code).toBe(1)
    // 49 seconds after the first code is still too early; at exactly 50 the next one goes out.
    at('2025-03-14T10:00:49')
    expect(await send(mobile, 'ZCYZ')).toEqual({
      code: 0,
      msg: '发送过于频繁，请稍后再试',
      data: [],
    })
    at('2025-03-14T10:00:50')
    expect((await send(mobile, 'ZCYZ')).code).toBe(1)
  })

  it('sends one code when ten requests for it arrive at once', async () => {
    const mobile = freshMobile()
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(mobile, 'ZCYZ')))
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1)
    const stored = await t.db
      .selectFrom('sms_codes')
      .select('id')
      .where('mobile', '=', mobile)
      .execute()
    // Counts stored rows as well as replies, so a code saved behind a refusal would be caught.
    expect(stored).toHaveLength(1)
  })

  it('sends at most 10 codes a day to one number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = freshMobile()
    // One code a minute stays clear of the 50-second wait. Even minutes use one purpose and odd
    // minutes the other, five each, so the limit of 10 is shown to count per number across
    // purposes.
    for (let minute = 10; minute < 20; minute += 1) {
      at(`2025-03-14T08:${minute}:00`)
      expect((await send(mobile, minute % 2 ? 'ZCYZ' : 'BGSJHM')).code).toBe(1)
    }
    at('2025-03-14T23:59:00')
    expect(await send(mobile, 'ZCYZ')).toEqual({
      code: 0,
      msg: '今日发送次数已达上限，请明天再试',
      data: [],
    })
    // Midnight in Shanghai is 16:00 UTC on the 14th, the same UTC date as the ten codes above.
    // This send succeeds only if the count restarts with the shop's day, not with the UTC date or
    // after 24 hours.
    at('2025-03-15T00:00:00')
    expect((await send(mobile, 'ZCYZ')).code).toBe(1)
  })

  describe('checking a code', () => {
    it('takes the right code once, within 5 minutes', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const { mobile } = await createMember(t.db)
      at('2025-03-14T10:00:00')
      await send(mobile, 'YZMDL')
      // 299 seconds after sending, the last second in which the code is still good.
      at('2025-03-14T10:04:59')
      expect((await smsLogin(mobile, sentCode(mobile))).code).toBe(1)
      expect(await smsLogin(mobile, sentCode(mobile))).toMatchObject({
        code: 0,
        msg: '验证码已使用，请重新获取',
      })

      at('2025-03-14T10:10:00')
      await send(mobile, 'YZMDL')
      // Exactly 300 seconds after the second code was sent, which already counts as expired.
      at('2025-03-14T10:15:00')
      expect(await smsLogin(mobile, sentCode(mobile))).toMatchObject({
        code: 0,
        msg: '验证码已过期，请重新获取',
      })
    })

    it('logs in once when the right code arrives ten times at once', async () => {
      const { mobile } = await createMember(t.db)
      await send(mobile, 'YZMDL')
      const code = sentCode(mobile)
      // The requests race for one code, so checking it and marking it used must not let two
      // through.
      const replies = await Promise.all(Array.from({ length: 10 }, () => smsLogin(mobile, code)))
      expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1)
    })

    it('is dead after 5 wrong attempts, even for the right code', async () => {
      const { mobile } = await createMember(t.db)
      await send(mobile, 'YZMDL')
      const code = sentCode(mobile)
      // The next number up, wrapped and padded so it always has six digits and always differs:
      // 123456 gives 123457, and 999999 gives 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        expect(await smsLogin(mobile, wrong)).toMatchObject({ code: 0, msg: '验证码错误' })
      }
      // The sixth try carries the right code and is still refused, with a message of its own.
      expect(await smsLogin(mobile, code)).toMatchObject({
        code: 0,
        msg: '验证码错误次数过多，请重新获取',
      })
    })

    it('holds only for the number and the purpose it was sent for', async () => {
      const first = await createMember(t.db)
      const second = await createMember(t.db)
      await send(first.mobile, 'ZHMM')
      const recoveryCode = sentCode(first.mobile)
      // A recovery code does not count as a login code, so the reply is the same as if none had
      // been sent.
      expect(await smsLogin(first.mobile, recoveryCode)).toMatchObject({
        code: 0,
        msg: '请先获取验证码',
      })
      await send(first.mobile, 'YZMDL')
      // The code is valid for the first member, but the second never asked for one.
      expect(await smsLogin(second.mobile, sentCode(first.mobile))).toMatchObject({
        code: 0,
        msg: '请先获取验证码',
      })
      expect(await smsLogin(first.mobile, '')).toMatchObject({ code: 0, msg: '请输入验证码' })
      // The refusals above have not used up the code: its own number can still log in with it.
      expect((await smsLogin(first.mobile, sentCode(first.mobile))).code).toBe(1)
    })

    it('holds only for the latest code sent', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const { mobile } = await createMember(t.db)
      at('2025-03-14T10:00:00')
      await send(mobile, 'YZMDL')
      const older = sentCode(mobile)
      // A minute later, past the 50-second wait, so the second code really is sent.
      at('2025-03-14T10:01:00')
      await send(mobile, 'YZMDL')
      const newer = sentCode(mobile)
      expect(await smsLogin(mobile, older)).toMatchObject({ code: 0, msg: '验证码错误' })
      // Trying the older code counts as a wrong attempt but leaves the newer one usable.
      expect((await smsLogin(mobile, newer)).code).toBe(1)
    })
  })

  it('sends nothing when SMS_MODE names no outbox', async () => {
    // Needs an app of its own because the mode comes from the environment given at creation. The
    // `finally` closes it even when an assertion fails.
    const other = await createTestApp({ env: { SMS_MODE: 'provider' } })
    try {
      const reply = await other.app.inject({
        method: 'POST',
        url: '/api/sms/send',
        payload: { mobile: freshMobile(), key: 'ZCYZ' },
      })
      expect(reply.json()).toEqual({ code: 0, msg: '短信服务未配置', data: [] })
      // The refusal must come before anything is stored, so the table stays empty.
      expect(await other.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
    } finally {
      await other.close()
    }
  })
})
