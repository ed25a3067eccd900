import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { latestSentCode } from '../repos/sms-outbox.ts'
import {
  createLoggedInMember,
  createMember,
  createTestApp,
  setShopConfig,
  TEST_PASSWORD,
  type TestApp,
} from '../test/support.ts'

const EXPIRED = '微信授权已失效，请重新使用微信登录'
const EXCHANGE_FAILED = '微信授权失败，请重新使用微信登录'

interface Reply {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several shapes
  data: any
}

/** A browser of its own: it keeps the cookies the server sets and sends them where they belong. */
function browser(t: TestApp) {
  const cookies = new Map<string, { value: string; path: string }>()
  async function call(method: 'GET' | 'POST', url: string, payload?: object): Promise<Reply> {
    const cookie = [...cookies]
      .filter(([, { path }]) => url.startsWith(path))
      .map(([name, { value }]) => `${name}=${value}`)
      .join('; ')
    const options: InjectOptions = { method, url, payload, headers: cookie ? { cookie } : {} }
    const response = await t.app.inject(options)
    for (const header of [response.headers['set-cookie'] ?? []].flat()) {
      const [pair, ...attributes] = header.split('; ')
      const [name, value] = pair.split('=')
      const path = attributes.find((part) => part.startsWith('Path='))?.slice(5) ?? '/'
      cookies.set(name, { value, path })
    }
    return response.json()
  }
  return {
    post: (url: string, payload: object = {}) => call('POST', `/api/${url}`, payload),
    get: (url: string) => call('GET', `/api/${url}`),
    /** Starts a WeChat login and answers the stand-in's page as `name`: what WeChat returns. */
    async throughWechat(name = '小明', agree = true) {
      const start = await this.post('wechat/authorize')
      expect(start).toMatchObject({ code: 1 })
      const authorize = new URL(start.data.url).searchParams
      const answer = await this.post('sandbox/wechat/authorize', {
        appid: authorize.get('appid'),
        redirect_uri: authorize.get('redirect_uri'),
        scope: authorize.get('scope'),
        state: authorize.get('state'),
        name,
        agree,
      })
      expect(answer).toMatchObject({ code: 1 })
      const back = new URL(answer.data.location).searchParams
      return { code: back.get('code') ?? '', state: back.get('state') ?? '' }
    },
    /** A WeChat login as far as the answer of `wechat/login`. */
    async wechatLogin(name = '小明') {
      return this.post('wechat/login', await this.throughWechat(name))
    },
  }
}

describe('WeChat login', () => {
  let t: TestApp
  const logLines: string[] = []
  let nextNumber = 0
  const freshMobile = () => `136${String((nextNumber += 1)).padStart(8, '0')}`
  /** A fresh SMS login code of the mobile, past the wait between two codes. */
  const loginCode = async (mobile: string) => {
    await t.db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute()
    await t.app.inject({
      method: 'POST',
      url: '/api/sms/send',
      payload: { mobile, key: 'YZMDL' },
    })
    return latestSentCode(t.db, mobile)?.code ?? ''
  }
  /** A WeChat user of a browser of their own, bound to a new member. */
  async function boundWechat(name = '小明') {
    const phone = browser(t)
    const member = await createMember(t.db, { mobile: freshMobile() })
    expect((await phone.wechatLogin(name)).data.session).toBeNull()
    const bound = await phone.post('wechat/bind', {
      mobile: member.mobile,
      code: await loginCode(member.mobile),
    })
    expect(bound).toMatchObject({ code: 1, msg: '绑定成功' })
    return { phone, member, token: bound.data.token as string }
  }

  beforeAll(async () => {
    t = await createTestApp({
      logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
    })
    // The stand-in's token endpoints are asked over HTTP, as WeChat's would be.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    await setShopConfig(t.db, 'app_wechat_login', true)
  })
  afterAll(() => t.close())

  it('sends the browser to the authorize page with the app, the login page and a state', async () => {
    const reply = await browser(t).post('wechat/authorize')
    const url = new URL(reply.data.url)
    expect(`${url.origin}${url.pathname}`).toBe(
      `${t.settings.publicUrl}/sandbox/wechat/connect/qrconnect`,
    )
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: t.settings.wechatLogin.appId,
      redirect_uri: `${t.settings.publicUrl}/pages/login/login`,
      response_type: 'code',
      scope: 'snsapi_login',
      state: expect.stringMatching(/^[\w-]{32}$/),
    })
    expect(url.hash).toBe('#wechat_redirect')
  })

  it('binds a new WeChat user to a mobile by its SMS code, then lets them straight in', async () => {
    const member = await createMember(t.db, { mobile: freshMobile() })
    const phone = browser(t)
    const first = await phone.wechatLogin('小明')
    expect(first).toMatchObject({
      code: 1,
      data: {
        session: null,
        wechat: {
          nickname: '小明',
          avatar: `${t.settings.publicUrl}/static/common/image/default/avatar.png`,
        },
      },
    })

    const bound = await phone.post('wechat/bind', {
      mobile: member.mobile,
      code: await loginCode(member.mobile),
    })
    expect(bound).toMatchObject({ code: 1, data: { id: member.id, token: expect.any(String) } })

    const again = await phone.wechatLogin('小明')
    expect(again).toMatchObject({ code: 1, msg: '登录成功', data: { session: { id: member.id } } })
    const info = await t.app.inject({
      url: '/api/user/info',
      headers: { token: again.data.session.token },
    })
    expect(info.json()).toMatchObject({ code: 1, data: { mobile: member.mobile } })
    const binding = await t.app.inject({
      url: '/api/wechat/binding',
      headers: { token: bound.data.token },
    })
    expect(binding.json()).toMatchObject({ data: { bound: true, nickname: '小明' } })
  })

  it('logs neither the app secret nor a code or token on the way', async () => {
    logLines.length = 0
    const phone = browser(t)
    const returned = await phone.throughWechat()
    await phone.post('wechat/login', returned)
    const log = logLines.join('\n')
    expect(log).toContain('/api/sandbox/wechat/sns/oauth2/access_token 200')
    expect(log).not.toContain(t.settings.wechatLogin.appSecret)
    expect(log).not.toContain(returned.code)
    expect(log).not.toMatch(/access_token=/)
  })

  it('keeps the stand-in’s users on their browser: the same name elsewhere is another user', async () => {
    await boundWechat('老王')
    expect((await browser(t).wechatLogin('老王')).data.session).toBeNull()
  })

  describe('refuses what did not come back to the browser that started it', () => {
    it.each([
      ['a forged state', async () => ({ ...(await browser(t).throughWechat()), state: 'forged' })],
      ['no state', async () => ({ ...(await browser(t).throughWechat()), state: '' })],
    ])('%s', async (_case, returned) => {
      const phone = browser(t)
      await phone.post('wechat/authorize')
      expect(await phone.post('wechat/login', await returned())).toEqual({
        code: 0,
        msg: EXPIRED,
        data: [],
      })
    })

    it('a code and state that another browser started', async () => {
      const victim = browser(t)
      const attacker = browser(t)
      // login CSRF: the attacker's own WeChat return, handed to the victim's browser
      const returned = await attacker.throughWechat('攻击者')
      await victim.post('wechat/authorize')
      expect(await victim.post('wechat/login', returned)).toMatchObject({ code: 0, msg: EXPIRED })
      // and the browser that did start it is not helped by the attempt either
      expect(await attacker.post('wechat/login', returned)).toMatchObject({ code: 1 })
    })

    it('a code and state used for a login already', async () => {
      const { phone } = await boundWechat()
      const returned = await phone.throughWechat()
      expect(await phone.post('wechat/login', returned)).toMatchObject({ code: 1 })
      expect(await phone.post('wechat/login', returned)).toMatchObject({ code: 0, msg: EXPIRED })
    })

    it('a login that has expired', async () => {
      const phone = browser(t)
      const returned = await phone.throughWechat()
      await t.db.updateTable('wechat_logins').set({ expire_time: 0 }).execute()
      expect(await phone.post('wechat/login', returned)).toMatchObject({ code: 0, msg: EXPIRED })
    })
  })

  describe('exchanges a code once, with WeChat, and never takes a user from the browser', () => {
    it('a forged code', async () => {
      const phone = browser(t)
      const { state } = await phone.throughWechat()
      expect(await phone.post('wechat/login', { code: 'forged', state })).toMatchObject({
        code: 0,
        msg: EXCHANGE_FAILED,
      })
      // the state is spent with it
      expect(await phone.post('wechat/login', { code: 'forged', state })).toMatchObject({
        msg: EXPIRED,
      })
    })

    it('a code exchanged before, with the state of a new login', async () => {
      const phone = browser(t)
      const first = await phone.throughWechat()
      expect(await phone.post('wechat/login', first)).toMatchObject({ code: 1 })
      const second = await phone.throughWechat()
      expect(
        await phone.post('wechat/login', { code: first.code, state: second.state }),
      ).toMatchObject({ code: 0, msg: EXCHANGE_FAILED })
    })

    it('one exchange when the return is sent twice at once', async () => {
      const { phone, member } = await boundWechat()
      const returned = await phone.throughWechat()
      const replies = await Promise.all([
        phone.post('wechat/login', returned),
        phone.post('wechat/login', returned),
      ])
      expect(replies.filter((reply) => reply.code === 1)).toEqual([
        expect.objectContaining({
          data: expect.objectContaining({ session: expect.objectContaining({ id: member.id }) }),
        }),
      ])
    })

    it('a refusal on the authorize page, which comes back with the state alone', async () => {
      const phone = browser(t)
      const returned = await phone.throughWechat('小明', false)
      expect(returned.code).toBe('')
      expect(await phone.post('wechat/login', returned)).toMatchObject({
        code: 0,
        msg: '您已取消微信授权',
      })
    })

    it('answers a reloaded return again without a second exchange until the member is in', async () => {
      const phone = browser(t)
      const returned = await phone.throughWechat('小红')
      const first = await phone.post('wechat/login', returned)
      expect(await phone.post('wechat/login', returned)).toEqual(first)
    })
  })

  describe('binding', () => {
    /** A browser whose WeChat user waits to be bound. */
    async function unbound(name = '小明') {
      const phone = browser(t)
      expect((await phone.wechatLogin(name)).data.session).toBeNull()
      return phone
    }

    it.each([
      ['no code', async () => ''],
      ['a wrong code', async () => '000000'],
      [
        'the code of another member’s mobile',
        async () => loginCode((await createMember(t.db, { mobile: freshMobile() })).mobile),
      ],
    ])('needs the SMS login code of that mobile: %s', async (_case, codeOf) => {
      const member = await createMember(t.db, { mobile: freshMobile() })
      const phone = await unbound()
      await loginCode(member.mobile)
      const reply = await phone.post('wechat/bind', { mobile: member.mobile, code: await codeOf() })
      expect(reply.code).toBe(0)
      expect(reply.msg).toMatch(/验证码/)
      expect(
        await t.db
          .selectFrom('wechat_accounts')
          .where('user_id', '=', member.id)
          .select('id')
          .execute(),
      ).toEqual([])
    })

    it('refuses clearly a mobile bound to another WeChat user', async () => {
      const { member } = await boundWechat('小明')
      const phone = await unbound('小红')
      const reply = await phone.post('wechat/bind', {
        mobile: member.mobile,
        code: await loginCode(member.mobile),
      })
      expect(reply).toMatchObject({
        code: 0,
        msg: '该手机号已绑定其他微信账号，请先登录该账号解除绑定',
      })
    })

    it.each([
      ['no WeChat user waiting', () => browser(t), '13600000000', EXPIRED],
      ['a mobile no member has', () => unbound(), '13899999999', '该手机号未注册，请先注册'],
      ['no mobile', () => unbound(), '', '请输入正确的手机号'],
    ])('refuses %s', async (_case, phoneOf, mobile, message) => {
      const phone = await phoneOf()
      expect(await phone.post('wechat/bind', { mobile, code: '123456' })).toMatchObject({
        code: 0,
        msg: message,
      })
    })

    it('refuses a disabled member', async () => {
      const member = await createMember(t.db, { mobile: freshMobile(), disabled: 1 })
      const phone = await unbound()
      const reply = await phone.post('wechat/bind', {
        mobile: member.mobile,
        code: await loginCode(member.mobile),
      })
      expect(reply).toMatchObject({ code: 0, msg: '该账号已被禁用，请联系平台客服' })
    })
  })

  describe('registration', () => {
    const form = { password: 'abc12345', UserGroup: 4, recommender: '' }
    const registerCode = async (mobile: string) => {
      await t.app.inject({
        method: 'POST',
        url: '/api/sms/send',
        payload: { mobile, key: 'ZCYZ' },
      })
      return latestSentCode(t.db, mobile)?.code ?? ''
    }

    it('registers a member under the registration rules, and the login then goes straight in', async () => {
      const phone = browser(t)
      const returned = await phone.throughWechat('新朋友')
      expect((await phone.post('wechat/login', returned)).data.session).toBeNull()
      const mobile = freshMobile()
      const code = await registerCode(mobile)
      expect(
        await phone.post('wechat/register', { ...form, mobile, code, password: 'abc' }),
      ).toMatchObject({
        code: 0,
        msg: '密码须为6-20位数字与字母组合',
      })
      expect(
        await phone.post('wechat/register', { ...form, mobile, code, UserGroup: 999 }),
      ).toMatchObject({
        code: 0,
        msg: '请选择您的身份',
      })
      expect(await phone.post('wechat/register', { ...form, mobile, code })).toMatchObject({
        code: 1,
        msg: '注册成功',
      })
      const login = await phone.post('wechat/login', returned)
      expect(login).toMatchObject({ code: 1, data: { session: { mobile, first_group_id: 4 } } })
    })

    it.each([
      ['without a WeChat user waiting', async () => browser(t), EXPIRED],
      [
        'whose WeChat user was bound meanwhile, in another tab',
        async () => {
          const phone = browser(t)
          expect((await phone.wechatLogin('小红')).data.session).toBeNull()
          const { openid } = await t.db
            .selectFrom('wechat_logins')
            .select('openid')
            .orderBy('id', 'desc')
            .executeTakeFirstOrThrow()
          const other = await createMember(t.db, { mobile: freshMobile() })
          await t.db
            .insertInto('wechat_accounts')
            .values({
              user_id: other.id,
              app_id: t.settings.wechatLogin.appId,
              openid: openid!,
              create_time: 0,
            })
            .execute()
          return phone
        },
        '该微信账号已绑定其他手机号',
      ],
    ])('registers nobody for a browser %s', async (_case, phoneOf, message) => {
      const phone = await phoneOf()
      const mobile = freshMobile()
      const reply = await phone.post('wechat/register', {
        ...form,
        mobile,
        code: await registerCode(mobile),
      })
      expect(reply).toMatchObject({ code: 0, msg: message })
      expect(
        await t.db.selectFrom('users').where('mobile', '=', mobile).select('id').execute(),
      ).toEqual([])
    })
  })

  describe('the end of a binding', () => {
    it.each([
      [
        'unbinding',
        (token: string) =>
          t.app.inject({ method: 'POST', url: '/api/wechat/unbind', headers: { token } }),
      ],
      [
        'cancelling the account',
        (token: string) =>
          t.app.inject({
            method: 'POST',
            url: '/api/user/zhuxiao',
            headers: { token },
            payload: { password: TEST_PASSWORD },
          }),
      ],
    ])('%s: the WeChat user is asked to bind again', async (_case, end) => {
      const { phone, token } = await boundWechat()
      expect((await end(token)).json()).toMatchObject({ code: 1 })
      expect((await phone.wechatLogin()).data.session).toBeNull()
    })

    it('has nothing to unbind for a member without WeChat', async () => {
      const { headers } = await createLoggedInMember(t.db)
      expect(
        (await t.app.inject({ method: 'POST', url: '/api/wechat/unbind', headers })).json(),
      ).toMatchObject({ code: 0, msg: '未绑定微信账号' })
      expect((await t.app.inject({ url: '/api/wechat/binding', headers })).json()).toMatchObject({
        data: { bound: false, nickname: '' },
      })
    })
  })

  it('starts no login while the shop has WeChat login switched off', async () => {
    await setShopConfig(t.db, 'app_wechat_login', false)
    try {
      expect(await browser(t).post('wechat/authorize')).toMatchObject({
        code: 0,
        msg: '微信登录未开启',
      })
    } finally {
      await setShopConfig(t.db, 'app_wechat_login', true)
    }
  })
})

describe('the WeChat stand-in', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  const ask = async (path: string, query: Record<string, string>) =>
    (
      await t.app.inject({ url: `/api/sandbox/wechat/${path}?${new URLSearchParams(query)}` })
    ).json()

  async function codeOf(name: string) {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/sandbox/wechat/authorize',
      payload: {
        appid: t.settings.wechatLogin.appId,
        redirect_uri: `${t.settings.publicUrl}/pages/login/login`,
        scope: 'snsapi_login',
        state: 's',
        name,
        agree: true,
      },
    })
    return new URL(reply.json().data.location).searchParams.get('code') ?? ''
  }

  it.each([
    ['another app', { appid: 'wx-other' }, 'appid 参数错误'],
    ['another scope', { scope: 'snsapi_base' }, 'scope 参数错误'],
    [
      'an address outside the app',
      { redirect_uri: 'https://evil.example.com/' },
      'redirect_uri 参数错误',
    ],
    [
      'a host that only begins like the app’s',
      { redirect_uri: `http://127.0.0.1:8080.evil.example.com/` },
      'redirect_uri 参数错误',
    ],
    ['no user', { name: ' ' }, '请选择或填写微信用户'],
  ])('refuses on its authorize page %s', async (_case, change, message) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/sandbox/wechat/authorize',
      payload: {
        appid: t.settings.wechatLogin.appId,
        redirect_uri: `${t.settings.publicUrl}/pages/login/login`,
        scope: 'snsapi_login',
        state: 's',
        name: '小明',
        agree: true,
        ...change,
      },
    })
    expect(reply.json()).toMatchObject({ code: 0, msg: message })
  })

  it('answers the token and user endpoints in WeChat’s shapes, and with its error codes', async () => {
    const { appId, appSecret } = t.settings.wechatLogin
    const exchange = { appid: appId, secret: appSecret, grant_type: 'authorization_code' }
    const code = await codeOf('小明')
    const grant = await ask('sns/oauth2/access_token', { ...exchange, code })
    expect(grant).toEqual({
      access_token: expect.any(String),
      expires_in: 7200,
      refresh_token: expect.any(String),
      openid: expect.stringMatching(/^o[\w-]{27}$/),
      scope: 'snsapi_login',
      unionid: expect.stringMatching(/^u[\w-]{27}$/),
    })
    const { access_token, openid } = grant
    expect(await ask('sns/userinfo', { access_token, openid, lang: 'zh_CN' })).toMatchObject({
      openid,
      nickname: '小明',
      unionid: grant.unionid,
      privilege: [],
    })

    const refusals: [Record<string, string>, number][] = [
      [{ ...exchange, code }, 40163],
      [{ ...exchange, code: 'forged' }, 40029],
      [{ ...exchange, code: '' }, 41008],
      [{ ...exchange, secret: 'wrong', code: await codeOf('小明') }, 40125],
      [{ ...exchange, appid: 'wx-other', code: await codeOf('小明') }, 40013],
      [{ ...exchange, grant_type: 'client_credential', code: await codeOf('小明') }, 40002],
    ]
    for (const [query, errcode] of refusals) {
      expect(await ask('sns/oauth2/access_token', query)).toMatchObject({ errcode })
    }
    expect(await ask('sns/userinfo', { access_token: 'forged', openid })).toMatchObject({
      errcode: 40001,
    })
    expect(await ask('sns/userinfo', { access_token, openid: 'o-other' })).toMatchObject({
      errcode: 40003,
    })
  })

  it('serves its authorize page', async () => {
    const page = await t.app.inject({ url: '/sandbox/wechat/connect/qrconnect?appid=x' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('申请使用你的微信身份登录')
  })
})

describe('WeChat login with a WeChat app set', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({
      env: { WECHAT_APP_ID: 'wx1234567890abcdef', WECHAT_APP_SECRET: 'app-secret-1' },
    })
    await setShopConfig(t.db, 'app_wechat_login', true)
  })
  afterAll(() => t.close())

  it('sends the browser to WeChat’s own authorize page, and has no stand-in', async () => {
    const reply = (await t.app.inject({ method: 'POST', url: '/api/wechat/authorize' })).json()
    const url = new URL(reply.data.url)
    expect(`${url.origin}${url.pathname}`).toBe('https://open.weixin.qq.com/connect/qrconnect')
    expect(url.searchParams.get('appid')).toBe('wx1234567890abcdef')
    expect(reply.data.url).not.toContain('app-secret-1')
    const page = await t.app.inject({ url: '/sandbox/wechat/connect/qrconnect' })
    expect(page.body).not.toContain('申请使用你的微信身份登录')
    expect((await t.app.inject({ url: '/api/sandbox/wechat/sns/userinfo' })).statusCode).toBe(404)
  })
})
