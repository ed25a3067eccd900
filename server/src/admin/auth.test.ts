import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_REQUIRED_CODE } from '#contract/constants'
import { OPERATOR_COOKIE } from '../auth/operator.ts'
import { GUESS_ALLOWANCE } from '../auth/password-guesses.ts'
import { addOperator, findOperatorByName } from '../repos/operators.ts'
import { consoleClient } from '../test/console.ts'
import { createTestApp, type TestApp } from '../test/support.ts'

const PASSWORD = 'console-pass-1'

describe('operator sign-in', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    await addOperator(t.db, '值班员', PASSWORD)
    await addOperator(t.db, '已停用', PASSWORD)
    await t.db.updateTable('operators').set({ status: 0 }).where('name', '=', '已停用').execute()
  })
  afterAll(() => t.close())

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
    const headers = { cookie: cookie.split(';')[0] }
    const client = consoleClient(t.app, headers)
    expect(await client.get('auth/me')).toMatchObject({ code: 1, data: { name: '值班员' } })

    const out = await t.app.inject({ method: 'POST', url: '/api/admin/auth/logout', headers })
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0')
    expect((await client.get('auth/me')).code).toBe(LOGIN_REQUIRED_CODE)

    const log = await t.db.selectFrom('audit_log').select('action').orderBy('id').execute()
    expect(log.map((row) => row.action)).toEqual(['operator.login', 'operator.logout'])
  })

  it('marks the cookie Secure where the console is reached over HTTPS, through a trusted proxy', async () => {
    const proxied = await createTestApp({ env: { TRUST_PROXY: '127.0.0.1' } })
    try {
      await addOperator(proxied.db, '值班员', PASSWORD)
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
    await addOperator(t.db, 'guarded', PASSWORD)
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
