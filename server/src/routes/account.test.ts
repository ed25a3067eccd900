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
  TEST_PASSWORD,
  type TestApp,
} from '../test/support.ts'

describe('accounts', () => {
  let t: TestApp
  let nextNumber = 0
  /** A mobile number no member has. */
  const freshMobile = () => `135${String((nextNumber += 1)).padStart(8, '0')}`

  beforeAll(async () => {
    t = await createTestApp()
    await t.db
      .insertInto('shop_config')
      .values({ name: 'register_setting', value: 'true' })
      .execute()
    await t.db
      .insertInto('user_levels')
      .values([
        { name: '普通会员', growth_value: 0 },
        { name: '白银会员', growth_value: 100 },
      ])
      .execute()
  })
  afterAll(() => t.close())
  afterEach(() => {
    vi.useRealTimers()
  })

  const post = async (
    url: string,
    payload: object,
    options: { headers?: Record<string, string>; remoteAddress?: string } = {},
  ) => (await t.app.inject({ method: 'POST', url: `/api/${url}`, payload, ...options })).json()
  /** Sends a code and reads it from the dev outbox. */
  const codeFor = async (mobile: string, key: string) => {
    expect((await post('sms/send', { mobile, key })).msg).toBe('发送成功')
    return latestSentCode(t.db, mobile)?.code ?? ''
  }
  const memberByMobile = (mobile: string) =>
    t.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
  const userInfo = async (token: string) =>
    (await t.app.inject({ url: '/api/user/info', headers: { token } })).json()

  describe('registration', () => {
    const valid = { password: 'abc123', UserGroup: 4, recommender: '', client: 2 }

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
      const code = await codeFor(mobile, 'ZCYZ')
      const body = { ...valid, mobile, code, ...change }
      expect(await post('account/register', body)).toEqual({ code: 0, msg, data: [] })
      expect(await memberByMobile(mobile)).toBeUndefined()
    })

    it('refuses a number that a member has', async () => {
      const member = await createMember(t.db)
      expect(
        await post('account/register', { ...valid, mobile: member.mobile, code: '123456' }),
      ).toEqual({ code: 0, msg: '该手机号已注册', data: [] })
    })

    it('creates a member who then logs in, without signing in itself', async () => {
      const inviter = await createMember(t.db, { invite_code: 'ABC123' })
      const mobile = freshMobile()
      const code = await codeFor(mobile, 'ZCYZ')
      const reply = await post('account/register', {
        ...valid,
        mobile,
        code,
        UserGroup: '4',
        recommender: 'abc123',
      })
      expect(reply).toEqual({ code: 1, msg: '注册成功', data: [] })

      const member = (await memberByMobile(mobile)) as UserRow
      expect(member).toMatchObject({
        nickname: `用户${mobile.slice(-4)}`,
        first_group_id: 4,
        inviter_id: inviter.id,
        status: 1,
        account: null,
      })
      expect(member.sn).toMatch(/^\d{8}$/)
      expect(member.invite_code).toMatch(/^[A-Z0-9]{6}$/)
      expect(existsSync(join(projectRoot, 'server', member.avatar))).toBe(true)
      expect(await verifyPassword('abc123', member.password_hash)).toBe(true)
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
      expect(sessions).toEqual([])

      expect((await post('account/login', { account: mobile, password: 'abc123' })).code).toBe(1)
    })

    it('finds the referrer by mobile too, and ignores an unknown one', async () => {
      const inviter = await createMember(t.db)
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
      await t.db
        .updateTable('shop_config')
        .set({ value: 'false' })
        .where('name', '=', 'register_setting')
        .execute()
      try {
        const mobile = freshMobile()
        expect((await post('account/register', { ...valid, mobile, code: '' })).code).toBe(1)
      } finally {
        await t.db
          .updateTable('shop_config')
          .set({ value: 'true' })
          .where('name', '=', 'register_setting')
          .execute()
      }
    })
  })

  describe('login', () => {
    let member: UserRow
    beforeAll(async () => {
      member = await createMember(t.db, { account: 'zhang_san', nickname: '张三' })
    })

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
      const { token, ...record } = reply.data
      expect((await userInfo(token)).data).toEqual(record)
    })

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
      expect((await attempt(TEST_PASSWORD)).msg).toBe('该账号已注销')
      expect((await attempt('wrong-password-1')).msg).toBe('账号或密码错误')
    })

    it('signs in by SMS code', async () => {
      const code = await codeFor(member.mobile, 'YZMDL')
      const reply = await post('account/smsLogin', { mobile: member.mobile, code, client: 2 })
      expect(reply).toMatchObject({ code: 1, data: { id: member.id } })
      expect((await userInfo(reply.data.token)).data.id).toBe(member.id)
      expect(await post('account/smsLogin', { mobile: '13599999999', code })).toEqual({
        code: 0,
        msg: '该手机号未注册',
        data: [],
      })
    })
  })

  describe('throttling failed logins', () => {
    const tooMany = { code: 0, msg: '登录失败次数过多，请15分钟后再试', data: [] }
    const login = (account: string, password: string, remoteAddress: string) =>
      post('account/login', { account, password }, { remoteAddress })

    it('locks an account after 5 failures in 15 minutes, by any of its names', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const member = await createMember(t.db, { account: 'li_si' })
      vi.setSystemTime(new Date('2025-03-14T10:00:00'))
      for (const [index, name] of [
        'li_si',
        member.mobile,
        'li_si',
        member.mobile,
        'li_si',
      ].entries()) {
        // From five addresses, so that only the account's count can lock it.
        expect((await login(name, 'wrong-password-1', `10.0.2.${index}`)).msg).toBe(
          '账号或密码错误',
        )
      }
      expect(await login(member.mobile, TEST_PASSWORD, '10.0.2.9')).toEqual(tooMany)
      vi.setSystemTime(new Date('2025-03-14T10:15:00'))
      expect((await login('li_si', TEST_PASSWORD, '10.0.2.9')).code).toBe(1)
    })

    it('counts an unknown account the same way', async () => {
      for (let index = 0; index < 5; index += 1) {
        await login('ghost_account', 'wrong-password-1', `10.0.3.${index}`)
      }
      expect(await login('ghost_account', 'wrong-password-1', '10.0.3.9')).toEqual(tooMany)
    })

    it("clears the account's count on success", async () => {
      const member = await createMember(t.db)
      for (const round of [1, 2]) {
        for (let index = 0; index < 4; index += 1) {
          await login(member.mobile, 'wrong-password-1', `10.0.4.${round * 10 + index}`)
        }
        expect((await login(member.mobile, TEST_PASSWORD, '10.0.4.99')).code).toBe(1)
      }
    })

    it('locks a client address after 5 failures, whatever the accounts', async () => {
      const member = await createMember(t.db)
      for (let index = 0; index < 5; index += 1) {
        await login(`guess_${index}`, 'wrong-password-1', '10.0.5.1')
      }
      expect(await login(member.mobile, TEST_PASSWORD, '10.0.5.1')).toEqual(tooMany)
      expect((await login(member.mobile, TEST_PASSWORD, '10.0.5.2')).code).toBe(1)
    })
  })

  describe('password recovery', () => {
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
      const code = await codeFor(member.mobile, 'ZHMM')
      const reply = await post('account/forgetPwd', {
        ...valid,
        mobile: member.mobile,
        code,
        ...change,
      })
      expect(reply).toEqual({ code: 0, msg, data: [] })
      const after = (await memberByMobile(member.mobile)) as UserRow
      expect(after.password_hash).toBe(member.password_hash)
    })

    it('sets the new password and ends every session', async () => {
      const { member, token } = await createLoggedInMember(t.db)
      const code = await codeFor(member.mobile, 'ZHMM')
      const reply = await post('account/forgetPwd', { ...valid, mobile: member.mobile, code })
      expect(reply).toEqual({ code: 1, msg: '密码重置成功，请重新登录', data: [] })
      expect((await userInfo(token)).code).toBe(-1)
      const address = { remoteAddress: '10.0.6.1' }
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
    expect(await post('account/logout', {}, { headers: { token } })).toEqual({
      code: -1,
      msg: '请先登录',
      data: [],
    })
  })
})
