import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_REQUIRED_CODE } from '#contract/constants'
import { OPERATOR_COOKIE } from '../auth/operator.ts'
import { GUESS_ALLOWANCE } from '../auth/password-guesses.ts'
import { addOperator, findOperatorByName, findRoleByName, superRole } from '../repos/operators.ts'
import { consoleClient } from '../test/console.ts'
import { createTestApp, type TestApp } from '../test/support.ts'

const PASSWORD = 'console-pass-1'

describe('operator sign-in', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    const role = (await superRole(t.db)).id
    await addOperator(t.db, '值班员', PASSWORD, role)
    await addOperator(t.db, '已停用', PASSWORD, role)
    await t.db.updateTable('operators').set({ status: 0 }).where('name', '=', '已停用').execute()
  })
  afterAll(() => t.close())

  // The address is a parameter because wrong passwords are counted by address as well as by name.
  const signIn = (name: string, password: string, remoteAddress = '10.0.0.1') =>
    t.app.inject({
      method: 'POST',
      url: '/api/admin/auth/login',
      payload: { name, password },
      remoteAddress,
    })

  it('opens a session in an HttpOnly, SameSite=Strict cookie of the console API, which sign-out ends', async () => {
    const reply = await signIn('值班员', PASSWORD)
    expect(reply.json()).toMatchObject({ code: 1, data: { name: '值班员' } })
    const cookie = String(reply.headers['set-cookie'])
    expect(cookie).toMatch(new RegExp(`^${OPERATOR_COOKIE}=[A-Za-z0-9_-]{43};`))
    expect(cookie).toContain('HttpOnly')
    expect(cookie).toContain('SameSite=Strict')
    expect(cookie).toContain('Path=/api/admin')
    // Only the name=value pair goes back to the server, as a browser would send it; the attributes
    // after the first semicolon are instructions to the browser.
    const headers = { cookie: cookie.split(';')[0] }
    const client = consoleClient(t.app, headers)
    expect(await client.get('auth/me')).toMatchObject({ code: 1, data: { name: '值班员' } })

    const out = await t.app.inject({ method: 'POST', url: '/api/admin/auth/logout', headers })
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0')
    // The client still sends the old cookie here, so this shows that the session itself has ended,
    // not just that the browser was told to drop its cookie.
    expect((await client.get('auth/me')).code).toBe(LOGIN_REQUIRED_CODE)

    const log = await t.db.selectFrom('audit_log').select('action').orderBy('id').execute()
    expect(log.map((row) => row.action)).toEqual(['operator.login', 'operator.logout'])
  })

  it('marks the cookie Secure where the console is reached over HTTPS, through a trusted proxy', async () => {
    const proxied = await createTestApp({ env: { TRUST_PROXY: '127.0.0.1' } })
    try {
      await addOperator(proxied.db, '值班员', PASSWORD, (await superRole(proxied.db)).id)
      const cookieOver = async (protocol: string) => {
        const reply = await proxied.app.inject({
          method: 'POST',
          url: '/api/admin/auth/login',
          payload: { name: '值班员', password: PASSWORD },
          headers: { 'x-forwarded-proto': protocol },
        })
        return String(reply.headers['set-cookie'])
      }
      expect(await cookieOver('https')).toContain('; Secure')
      expect(await cookieOver('http')).not.toContain('Secure')
    } finally {
      await proxied.close()
    }
  })

  it.each([
    ['a wrong password', '值班员', 'wrong-password-1', '密码错误'],
    ['an unknown name', '无此人', PASSWORD, '账号不存在'],
    ['a switched-off account', '已停用', PASSWORD, '账号已停用'],
  ])(
    'answers %s the same way, without a cookie, and logs why, never the password',
    async (_case, name, password, why) => {
      const reply = await signIn(name, password, '10.0.0.2')
      expect(reply.json()).toEqual({ code: 0, msg: '账号或密码错误', data: [] })
      expect(reply.headers['set-cookie']).toBeUndefined()
      const operator = await findOperatorByName(t.db, name)
      const logged = await t.db
        .selectFrom('audit_log')
        .selectAll()
        .where('operator_name', '=', name)
        .where('refusal', '!=', '')
        .executeTakeFirstOrThrow()
      expect(logged).toMatchObject({
        operator_id: operator?.id ?? null,
        action: 'operator.login',
        target_id: String(operator?.id ?? ''),
        refusal: why,
        client_address: '10.0.0.2',
      })
      expect(JSON.stringify(logged)).not.toContain(password)
    },
  )

  it('logs no more failed sign-ins from one address than it lets be judged', async () => {
    const tries = GUESS_ALLOWANCE.address.limit + 10
    for (let attempt = 0; attempt < tries; attempt += 1) {
      await signIn(`猜测${attempt}`, 'wrong-password-1', '10.2.0.1')
    }
    expect((await signIn('值班员', PASSWORD, '10.2.0.1')).json().msg).toBe(
      '登录失败次数过多，请15分钟后再试',
    )
    const logged = await t.db
      .selectFrom('audit_log')
      .select((eb) => eb.fn.countAll<number | string>().as('rows'))
      .where('client_address', '=', '10.2.0.1')
      .executeTakeFirstOrThrow()
    expect(Number(logged.rows)).toBe(GUESS_ALLOWANCE.address.limit)
  })

  it('refuses a name after five wrong passwords from one address, even the right one, and counts apart from members', async () => {
    await addOperator(t.db, 'guarded', PASSWORD, (await superRole(t.db)).id)
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await signIn('guarded', 'wrong-password-1', '10.1.0.1')
    }
    expect((await signIn('guarded', PASSWORD, '10.1.0.1')).json().msg).toBe(
      '登录失败次数过多，请15分钟后再试',
    )
    // the operator is not locked out from their own desk
    expect((await signIn('guarded', PASSWORD, '10.1.0.2')).json().code).toBe(1)
    const keys = await t.db.selectFrom('rate_buckets').select('key').execute()
    expect(keys.filter(({ key }) => key.includes('member:'))).toEqual([])
  })
})

describe('an operator’s own account', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  /** Signs in from a browser of its own, as an operator does at each desk. */
  async function desk(name: string, password: string, browser: string) {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/admin/auth/login',
      payload: { name, password },
      headers: { 'user-agent': browser },
      remoteAddress: '10.3.0.1',
    })
    return consoleClient(t.app, { cookie: String(reply.headers['set-cookie']).split(';')[0] })
  }
  const signedIn = async (client: ReturnType<typeof consoleClient>) =>
    (await client.get('auth/me')).code === 1

  it('tells the operator their role and its keys', async () => {
    await addOperator(t.db, '财务员', PASSWORD, (await findRoleByName(t.db, '财务'))!.id)
    const me = await (await desk('财务员', PASSWORD, 'Firefox')).get('auth/me')
    expect(me.data).toMatchObject({ name: '财务员', role: '财务' })
    expect(me.data.permissions.sort()).toEqual(
      ['dashboard.view', 'money.manage', 'money.view', 'orders.view'].sort(),
    )
  })

  it('lists the own open sessions with where they began, and ends another one, not this one', async () => {
    await addOperator(t.db, '两台电脑', PASSWORD, (await superRole(t.db)).id)
    const office = await desk('两台电脑', PASSWORD, 'Chrome at the office')
    const home = await desk('两台电脑', PASSWORD, 'Safari at home')
    const sessions = (await office.get('auth/sessions')).data
    expect(sessions).toMatchObject([
      { user_agent: 'Safari at home', client_address: '10.3.0.1', current: false },
      { user_agent: 'Chrome at the office', current: true },
    ])
    expect((await office.post('auth/sessions/end', { id: sessions[1].id })).msg).toBe(
      '这是当前会话，请用“退出”结束它',
    )
    expect((await office.post('auth/sessions/end', { id: sessions[0].id })).code).toBe(1)
    expect(await signedIn(home)).toBe(false)
    expect(await signedIn(office)).toBe(true)
    // nobody ends a session of another's by its number
    const other = await desk('财务员', PASSWORD, 'Edge')
    expect((await other.post('auth/sessions/end', { id: sessions[1].id })).msg).toBe('该会话已结束')
    expect(await signedIn(office)).toBe(true)

    const again = await desk('两台电脑', PASSWORD, 'Safari at home')
    expect((await office.post('auth/sessions/end-others')).msg).toBe('已结束其他 1 个会话')
    expect(await signedIn(again)).toBe(false)
  })

  it('changes the own password with the current one, and ends the other sessions', async () => {
    await addOperator(t.db, '改密码', PASSWORD, (await superRole(t.db)).id)
    const here = await desk('改密码', PASSWORD, 'Chrome')
    const there = await desk('改密码', PASSWORD, 'Firefox')
    const change = (current: string, next: string) =>
      here.post('auth/password', { current_password: current, new_password: next })

    expect(await change('wrong-password-1', 'new-password-22')).toMatchObject({
      code: 0,
      msg: '当前密码不正确',
    })
    expect((await change(PASSWORD, 'short')).msg).toBe('密码须为10-64位可见字符')
    expect((await change(PASSWORD, PASSWORD)).msg).toBe('新密码不能与当前密码相同')
    expect(await change(PASSWORD, 'new-password-22')).toMatchObject({
      code: 1,
      msg: '密码已修改，其他 1 个会话已退出',
    })
    expect(await signedIn(here)).toBe(true)
    expect(await signedIn(there)).toBe(false)
    expect(await signedIn(await desk('改密码', 'new-password-22', 'Chrome'))).toBe(true)

    const log = await t.db
      .selectFrom('audit_log')
      .select(['action', 'refusal'])
      .where('action', '=', 'operator.change_password')
      .orderBy('id')
      .execute()
    expect(log).toEqual([
      { action: 'operator.change_password', refusal: '当前密码错误' },
      { action: 'operator.change_password', refusal: '' },
    ])
    expect(JSON.stringify(await t.db.selectFrom('audit_log').selectAll().execute())).not.toMatch(
      /new-password-22|wrong-password-1/,
    )
  })
})
