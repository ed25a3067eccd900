import type * as crypto from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { verifyPassword } from '../auth/passwords.ts'
import type { UserRow } from '../db/schema.ts'
import { latestSentCode } from '../repos/sms-outbox.ts'
import { projectRoot } from '../settings.ts'
import {
  createLoggedInMember,
  createMember,
  createTestApp,
  setShopConfig,
  TEST_PASSWORD,
  type TestApp,
} from '../test/support.ts'

// The cost of every key derived, to see that a login does the same work whatever the account.
const scryptCosts = vi.hoisted(() => [] as number[])
// Vitest moves this call above the imports, so the module under test gets the wrapper; scryptCosts
// has to come from vi.hoisted to exist by then.
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof crypto>()
  const scrypt = (...args: Parameters<typeof real.scrypt>) => {
    // The fourth argument of scrypt is its options, and N its cost. The call then goes on to the
    // real function, so hashes stay genuine.
    scryptCosts.push((args[3] as crypto.ScryptOptions).N ?? 0)
    return real.scrypt(...args)
  }
  // Replaces the named export and the one on the default object, so the calls are seen whichever
  // way the module is imported.
  return { ...real, default: { ...real, scrypt }, scrypt }
})

describe('accounts', () => {
  let t: TestApp
  // Counts up across the whole suite, so the first number is 13500000001 and none is handed out
  // twice.
  let nextNumber = 0
  /** A mobile number no member has. */
  const freshMobile = () => `135${String((nextNumber += 1)).padStart(8, '0')}`

  // Switches the registration code on, which the refusals for a missing or wrong code depend on,
  // and creates two levels so that a new member's entry level can be told from a higher one.
  beforeAll(async () => {
    t = await createTestApp()
    await setShopConfig(t.db, 'register_setting', true)
    await t.db
      .insertInto('user_levels')
      .values([
        { name: '普通会员', growth_value: 0 },
        { name: '白银会员', growth_value: 100 },
      ])
      .execute()
  })
  afterAll(() => t.close())
  // Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Returns the parsed body only. The remoteAddress option sets the client address that the login
  // throttle counts by.
  const post = async (
    url: string,
    payload: object,
    options: { headers?: Record<string, string>; remoteAddress?: string } = {},
  ) => (await t.app.inject({ method: 'POST', url: `/api/${url}`, payload, ...options })).json()
  /** Sends a code and reads it from the dev outbox. */
  const codeFor = async (mobile: string, key: string) => {
    // Fails here if the sending was refused, rather than later with a puzzling message about a
    // wrong code.
    expect((await post('sms/send', { mobile, key })).msg).toBe('发送成功')
    return latestSentCode(t.db, mobile)?.code ?? ''
  }
  // Undefined when no row has the number, which the refusal tests use to show that nobody was
  // registered.
  const memberByMobile = (mobile: string) =>
    t.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
  const userInfo = async (token: string) =>
    (await t.app.inject({ url: '/api/user/info', headers: { token } })).json()

  describe('registration', () => {
    // A body that passes apart from mobile and code; each case spreads its change over it, so a
    // refusal can be put down to that one field.
    const valid = { password: 'abc123', UserGroup: 4, recommender: '', client: 2 }

    // Each row holds a title, the changed fields and the expected message. The passwords of 5 and
    // 21 characters lie just outside the allowed 6 to 20.
    it.each([
      ['a short number', { mobile: '1350000' }, '请输入正确的手机号'],
      ['a number that is no mobile', { mobile: '23500000001' }, '请输入正确的手机号'],
      ['a password of 5 characters', { password: 'abc12' }, '密码须为6-20位数字与字母组合'],
      [
        'a password of 21 characters',
        { password: 'abcdefghij1234567890x' },
        '密码须为6-20位数字与字母组合',
      ],
      ['a password without a digit', { password: 'abcdefg' }, '密码须为6-20位数字与字母组合'],
      ['a password without a letter', { password: '1234567' }, '密码须为6-20位数字与字母组合'],
      ['a password with a space', { password: 'abc 123' }, '密码须为6-20位数字与字母组合'],
      [
        'a password with Chinese characters',
        { password: '密码abc123' },
        '密码须为6-20位数字与字母组合',
      ],
      ['no group', { UserGroup: 0 }, '请选择您的身份'],
      ['an empty group', { UserGroup: '' }, '请选择您的身份'],
      ['an unknown group', { UserGroup: 99 }, '请选择您的身份'],
      ['no code', { code: '' }, '请输入验证码'],
      ['a wrong code', { code: 'WRONG' }, '验证码错误'],
    ])('refuses %s and registers nobody', async (_case, change, msg) => {
      const mobile = freshMobile()
      // A real code is sent even for cases about other fields, so that a missing code cannot be
      // the reason for the refusal. The change is spread last and may replace the code or the
      // number.
      const code = await codeFor(mobile, 'ZCYZ')
      const body = { ...valid, mobile, code, ...change }
      expect(await post('account/register', body)).toEqual({ code: 0, msg, data: [] })
      expect(await memberByMobile(mobile)).toBeUndefined()
    })

    it('refuses a number that a member has', async () => {
      const member = await createMember(t.db)
      // No code was sent for this number. The reply still names the taken number, which shows that
      // this check comes before the one of the code.
      expect(
        await post('account/register', { ...valid, mobile: member.mobile, code: '123456' }),
      ).toEqual({ code: 0, msg: '该手机号已注册', data: [] })
    })

    it('creates a member who then logs in, without signing in itself', async () => {
      const inviter = await createMember(t.db, { invite_code: 'ABC123' })
      const mobile = freshMobile()
      const code = await codeFor(mobile, 'ZCYZ')
      // The group is sent as text and the invite code in lower case, though the stored ones are
      // the number 4 and ABC123; both must still match.
      const reply = await post('account/register', {
        ...valid,
        mobile,
        code,
        UserGroup: '4',
        recommender: 'abc123',
      })
      expect(reply).toEqual({ code: 1, msg: '注册成功', data: [] })

      const member = (await memberByMobile(mobile)) as UserRow
      // The nickname ends in the last four digits of the mobile, and account stays null because
      // registration asks for no user name.
      expect(member).toMatchObject({
        nickname: `用户${mobile.slice(-4)}`,
        first_group_id: 4,
        inviter_id: inviter.id,
        status: 1,
        account: null,
      })
      expect(member.sn).toMatch(/^\d{8}$/)
      expect(member.invite_code).toMatch(/^[A-Z0-9]{6}$/)
      // The stored avatar path must lead to a file that exists under the server folder.
      expect(existsSync(join(projectRoot, 'server', member.avatar))).toBe(true)
      expect(await verifyPassword('abc123', member.password_hash)).toBe(true)
      // The level with growth_value 0 is where a new member has to start.
      const entry = await t.db
        .selectFrom('user_levels')
        .select('id')
        .where('growth_value', '=', 0)
        .executeTakeFirstOrThrow()
      expect(member.level_id).toBe(entry.id)
      const sessions = await t.db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', member.id)
        .execute()
      // No session row may exist yet; the login below is the first to create one.
      expect(sessions).toEqual([])

      expect((await post('account/login', { account: mobile, password: 'abc123' })).code).toBe(1)
    })

    it('finds the referrer by mobile too, and ignores an unknown one', async () => {
      const inviter = await createMember(t.db)
      // An unknown referrer must not block the registration: the member is created with inviter_id
      // null.
      for (const [recommender, inviterId] of [
        [inviter.mobile, inviter.id],
        ['NOBODY', null],
      ] as const) {
        const mobile = freshMobile()
        const code = await codeFor(mobile, 'ZCYZ')
        expect((await post('account/register', { ...valid, mobile, code, recommender })).code).toBe(
          1,
        )
        expect((await memberByMobile(mobile))?.inviter_id).toBe(inviterId)
      }
    })

    it('asks for no code when the shop has switched the code off', async () => {
      // The setting is shared by the whole suite, so it is put back in finally even when the
      // expectation fails.
      await setShopConfig(t.db, 'register_setting', false)
      try {
        const mobile = freshMobile()
        expect((await post('account/register', { ...valid, mobile, code: '' })).code).toBe(1)
      } finally {
        await setShopConfig(t.db, 'register_setting', true)
      }
    })
  })

  describe('login', () => {
    let member: UserRow
    beforeAll(async () => {
      // Shared by the tests of this block, which only sign this member in and do not change the
      // row.
      member = await createMember(t.db, { account: 'zhang_san', nickname: '张三' })
    })

    // The logins are functions because the table is built while tests are collected, before
    // beforeAll has created the member.
    it.each([
      ['its mobile', () => member.mobile],
      ['its user name', () => 'zhang_san'],
    ])('signs the member in by %s and hands out the record with a token', async (_case, login) => {
      const reply = await post(
        'account/login',
        { account: login(), password: TEST_PASSWORD, client: 2 },
        { remoteAddress: '10.0.1.1' },
      )
      expect(reply).toMatchObject({
        code: 1,
        data: { id: member.id, mobile: member.mobile, account: 'zhang_san', nickname: '张三' },
      })
      expect(JSON.stringify(reply)).not.toContain('scrypt')
      // Without its token the login reply must equal what user/info returns, so a client can use
      // either one as the member's record.
      const { token, ...record } = reply.data
      expect((await userInfo(token)).data).toEqual(record)
    })

    // A wrong password and an unknown account get the same words, so the reply does not tell which
    // accounts exist.
    it.each([
      ['a wrong password', () => member.mobile, 'wrong-password-1', '账号或密码错误'],
      ['an unknown account', () => 'nobody_here', TEST_PASSWORD, '账号或密码错误'],
      ['an unknown mobile', () => '13599999999', TEST_PASSWORD, '账号或密码错误'],
      ['no account', () => '', TEST_PASSWORD, '请输入账号'],
      ['no password', () => member.mobile, '', '请输入密码'],
    ])('refuses %s', async (_case, login, password, msg) => {
      const reply = await post(
        'account/login',
        { account: login(), password },
        { remoteAddress: '10.0.1.2' },
      )
      expect(reply).toEqual({ code: 0, msg, data: [] })
    })

    it('refuses a cancelled member, telling so only to the right password', async () => {
      const cancelled = await createMember(t.db, { status: 0 })
      const attempt = (password: string) =>
        post(
          'account/login',
          { account: cancelled.mobile, password },
          { remoteAddress: '10.0.1.3' },
        )
      // The order of the two attempts does not matter; what counts is that the cancellation is
      // named only when the password matches.
      expect((await attempt(TEST_PASSWORD)).msg).toBe('该账号已注销')
      expect((await attempt('wrong-password-1')).msg).toBe('账号或密码错误')
    })

    it('signs in by SMS code', async () => {
      const code = await codeFor(member.mobile, 'YZMDL')
      const reply = await post('account/smsLogin', { mobile: member.mobile, code, client: 2 })
      expect(reply).toMatchObject({ code: 1, data: { id: member.id } })
      expect((await userInfo(reply.data.token)).data.id).toBe(member.id)
      // The code belongs to another number, but the missing member is reported first, before any
      // code is judged.
      expect(await post('account/smsLogin', { mobile: '13599999999', code })).toEqual({
        code: 0,
        msg: '该手机号未注册',
        data: [],
      })
    })
  })

  describe('throttling password guesses', () => {
    // The complete throttled reply; its msg also serves as a key in the tallies below.
    const tooMany = { code: 0, msg: '登录失败次数过多，请15分钟后再试', data: [] }
    const login = (account: string, password: string, remoteAddress: string) =>
      post('account/login', { account, password }, { remoteAddress })
    /** Sends all at once; how many replies carried each message. */
    type Attempt = [account: string, password: string, address: string]
    // Promise.all starts all logins without waiting for one another, which tests whether the
    // counting holds under simultaneous requests. The result maps each message to its number of
    // replies.
    const burst = async (attempts: Attempt[]) => {
      const tally: Record<string, number> = {}
      for (const reply of await Promise.all(attempts.map((attempt) => login(...attempt)))) {
        tally[reply.msg] = (tally[reply.msg] ?? 0) + 1
      }
      return tally
    }
    const times = <T>(count: number, make: (index: number) => T) =>
      Array.from({ length: count }, (_, index) => make(index))

    it('locks one account at one address after 5 wrong passwords, by any of its names, for 15 minutes', async () => {
      // Only Date is faked. Real timers keep running, so awaited database and hashing work still
      // finishes.
      vi.useFakeTimers({ toFake: ['Date'] })
      const member = await createMember(t.db, { account: 'li_si' })
      vi.setSystemTime(new Date('2025-03-14T10:00:00'))
      // User name and mobile alternate, yet the five failures add up to one lock, because the
      // count belongs to the member and not to the text typed.
      for (const name of ['li_si', member.mobile, 'li_si', member.mobile, 'li_si']) {
        expect((await login(name, 'wrong-password-1', '10.0.2.1')).msg).toBe('账号或密码错误')
      }
      // The sixth attempt has the right password and is still refused: a locked pair is not judged
      // at all.
      expect(await login(member.mobile, TEST_PASSWORD, '10.0.2.1')).toEqual(tooMany)
      // The owner elsewhere is not locked out by whoever guesses at 10.0.2.1.
      expect((await login('li_si', TEST_PASSWORD, '10.0.2.2')).code).toBe(1)
      // The owner's success at the other address must not lift the lock at this one.
      expect(await login('li_si', TEST_PASSWORD, '10.0.2.1')).toEqual(tooMany)
      // Exactly 15 minutes after the failures the account opens again.
      vi.setSystemTime(new Date('2025-03-14T10:15:00'))
      expect((await login('li_si', TEST_PASSWORD, '10.0.2.1')).code).toBe(1)
    })

    it('counts an unknown account the same way', async () => {
      // Without a member the typed name itself is counted. Five failures lock it as they would a
      // real account, so the lock does not give away that the name is unknown.
      for (let index = 0; index < 5; index += 1) {
        await login('ghost_account', 'wrong-password-1', '10.0.3.1')
      }
      expect(await login('ghost_account', 'wrong-password-1', '10.0.3.1')).toEqual(tooMany)
    })

    it("clears the account's count on success", async () => {
      const member = await createMember(t.db)
      // Two rounds of 4 make 8 wrong passwords, more than the 5 allowed. The second round can only
      // end in a login if the first success set the count back to zero.
      for (let round = 0; round < 2; round += 1) {
        for (let index = 0; index < 4; index += 1) {
          await login(member.mobile, 'wrong-password-1', '10.0.4.1')
        }
        expect((await login(member.mobile, TEST_PASSWORD, '10.0.4.1')).code).toBe(1)
      }
    })

    it('judges only 5 of 40 guesses sent at once, and not the right password among them', async () => {
      const member = await createMember(t.db)
      // The right password goes last of 41 requests. Five are judged, and the other 36, made up of
      // 35 wrong ones and the right one, are turned away.
      const guesses = times(40, (): Attempt => [member.mobile, 'wrong-password-1', '10.9.5.1'])
      const messages = await burst([...guesses, [member.mobile, TEST_PASSWORD, '10.9.5.1']])
      expect(messages).toEqual({ 账号或密码错误: 5, [tooMany.msg]: 36 })
      expect(await login(member.mobile, TEST_PASSWORD, '10.9.5.1')).toEqual(tooMany)
    })

    it('locks one address after 50 wrong passwords, whatever the accounts, and never for right ones', async () => {
      const member = await createMember(t.db)
      const guess = (index: number): Attempt => [`guess_${index}`, 'wrong-password-1', '10.9.6.1']
      expect(await burst(times(49, guess))).toEqual({ 账号或密码错误: 49 })
      for (let index = 0; index < 10; index += 1) {
        expect((await login(member.mobile, TEST_PASSWORD, '10.9.6.1')).msg).toBe('登录成功')
      }
      expect(await burst(times(3, (index) => guess(49 + index)))).toEqual({
        账号或密码错误: 1,
        [tooMany.msg]: 2,
      })
      expect(await login(member.mobile, TEST_PASSWORD, '10.9.6.1')).toEqual(tooMany)
      expect((await login(member.mobile, TEST_PASSWORD, '10.9.6.2')).code).toBe(1)
    })

    it('judges at most 100 guesses of one account, whatever the addresses', async () => {
      const member = await createMember(t.db)
      const messages = await burst(
        times(110, (index) => [member.mobile, 'wrong-password-1', `10.1.${index >> 4}.${index}`]),
      )
      expect(messages).toEqual({ 账号或密码错误: 100, [tooMany.msg]: 10 })
      // The account's limit holds for a new address and the right password as well.
      expect(await login(member.mobile, TEST_PASSWORD, '10.9.7.1')).toEqual(tooMany)
    })

    it('does the same work for an unknown, cancelled or password-less account as for a known one', async () => {
      const known = await createMember(t.db)
      const cancelled = await createMember(t.db, { status: 0 })
      const unusable = await createMember(t.db, { password_hash: '' })
      // Clearing the list before each login leaves exactly the calls of that login. One derivation
      // of cost 32768 is expected each time, so the reply time does not betray what kind of
      // account was named.
      for (const account of [known.mobile, 'nobody_at_all', cancelled.mobile, unusable.mobile]) {
        scryptCosts.length = 0
        await login(account, 'wrong-password-1', '10.9.8.1')
        expect(scryptCosts).toEqual([32768])
      }
    })
  })

  describe('password recovery', () => {
    // Both entries agree here; the weak password case changes both, so that it fails for its
    // weakness and not for a mismatch.
    const valid = { password: 'new123abc', repassword: 'new123abc' }

    it.each([
      ['a number that is no mobile', { mobile: '1350' }, '请输入正确的手机号'],
      ['an unknown number', { mobile: '13599999998' }, '该手机号未注册'],
      ['no code', { code: '' }, '请输入验证码'],
      ['a wrong code', { code: 'WRONG' }, '验证码错误'],
      [
        'a weak password',
        { password: 'abcdef', repassword: 'abcdef' },
        '密码须为6-20位数字与字母组合',
      ],
      ['a different repetition', { repassword: 'new123abd' }, '两次密码输入不一致'],
    ])('refuses %s and keeps the password', async (_case, change, msg) => {
      const member = await createMember(t.db)
      // The member really receives a code, so each refusal comes from the changed field alone.
      const code = await codeFor(member.mobile, 'ZHMM')
      const reply = await post('account/forgetPwd', {
        ...valid,
        mobile: member.mobile,
        code,
        ...change,
      })
      expect(reply).toEqual({ code: 0, msg, data: [] })
      // Looks the member up by the original number, since the change may have sent another one,
      // and compares the stored hash itself.
      const after = (await memberByMobile(member.mobile)) as UserRow
      expect(after.password_hash).toBe(member.password_hash)
    })

    it('sets the new password and ends every session', async () => {
      const { member, token } = await createLoggedInMember(t.db)
      const code = await codeFor(member.mobile, 'ZHMM')
      const reply = await post('account/forgetPwd', { ...valid, mobile: member.mobile, code })
      expect(reply).toEqual({ code: 1, msg: '密码重置成功，请重新登录', data: [] })
      // The token handed out before the reset must be dead: -1 is the reply to somebody not logged
      // in.
      expect((await userInfo(token)).code).toBe(-1)
      const address = { remoteAddress: '10.0.6.1' }
      // The old password is refused and the new one accepted, from an address that no other test
      // uses.
      expect(
        (await post('account/login', { account: member.mobile, password: TEST_PASSWORD }, address))
          .msg,
      ).toBe('账号或密码错误')
      expect(
        (await post('account/login', { account: member.mobile, password: 'new123abc' }, address))
          .code,
      ).toBe(1)
    })
  })

  it('logs out by ending this session only', async () => {
    const { member, token } = await createLoggedInMember(t.db)
    // A second session of the same member, needed to show that logging out leaves it alone.
    const other = await post(
      'account/login',
      { account: member.mobile, password: TEST_PASSWORD },
      { remoteAddress: '10.0.7.1' },
    )
    expect(await post('account/logout', {}, { headers: { token } })).toEqual({
      code: 1,
      msg: '退出成功',
      data: [],
    })
    expect((await userInfo(token)).code).toBe(-1)
    expect((await userInfo(other.data.token)).code).toBe(1)
    // The ended token no longer passes as logged in, so a second logout gets the -1 reply instead
    // of a second success.
    expect(await post('account/logout', {}, { headers: { token } })).toEqual({
      code: -1,
      msg: '请先登录',
      data: [],
    })
  })
})
