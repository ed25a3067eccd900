import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { useAppStore } from '@/state/app'
import { BACK_URL, Cache } from '@/state/cache'
import { toLogin } from '@/utils/login'
import { isTabPage } from '@/kit/page-table'
import Login from './login.vue'

const api = vi.hoisted(() => ({
  login: vi.fn(),
  smsLogin: vi.fn(),
  sendSms: vi.fn(),
  wechatAuthorize: vi.fn(),
  wechatLogin: vi.fn(),
  wechatBind: vi.fn(),
}))
vi.mock('@/api/account', async (original) => ({
  ...(await original<typeof import('@/api/account')>()),
  ...api,
}))
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/dialogs', async (original) => ({
  ...(await original<typeof import('@/kit/dialogs')>()),
  showToast,
}))

const wechat = vi.hoisted(() => ({ openWechatAuthorize: vi.fn() }))
vi.mock('@/kit/wechat-login', async (original) => ({
  ...(await original<typeof import('@/kit/wechat-login')>()),
  ...wechat,
}))

const LOGIN = 'pages/login/login'
const MEMBER = { token: 'tok-1', id: 7, nickname: '王五', first_group_id: 1 }

async function startApp(config: Record<string, unknown> = {}, url?: string) {
  const stack = await mountStack({ url, screens: { [LOGIN]: Login } })
  useAppStore().config = config
  return stack
}

function loginScreen(wrapper: VueWrapper) {
  return wrapper.find(`[data-page="${LOGIN}"]`)
}

async function logInWithPassword(wrapper: VueWrapper) {
  await loginScreen(wrapper).find('input[name="account"]').setValue('13800000001')
  await loginScreen(wrapper).find('input[name="password"]').setValue('abc12345')
  await loginScreen(wrapper).find('form').trigger('submit')
  await flushPromises()
}

function toasts() {
  return showToast.mock.calls.map(([options]) => options.title)
}

beforeEach(() => {
  api.login.mockResolvedValue({ code: 1, msg: '登录成功', data: MEMBER })
  api.smsLogin.mockResolvedValue({ code: 1, msg: '登录成功', data: MEMBER })
  api.sendSms.mockResolvedValue({ code: 1, msg: '发送成功', data: null })
})

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('login', () => {
  it.each([
    ['true', { app_wechat_login: true }, true],
    ['false', { app_wechat_login: false }, false],
    ['missing', {}, false],
    ['a truthy text', { app_wechat_login: '0' }, false],
  ])('shows the WeChat block when app_wechat_login is %s: %s', async (_case, config, shown) => {
    const { wrapper, navigator } = await startApp(config)
    navigator.push(`/${LOGIN}`)
    await flushPromises()
    expect(loginScreen(wrapper).find('[data-testid="wechat-login"]').exists()).toBe(shown)
  })

  it.each([
    [
      'a page right below',
      '/pages/company/company?id=3',
      ['/pages/index/index', '/pages/company/company?id=3'],
    ],
    ['the user centre tab', '/pages/user/user', ['/pages/user/user']],
  ])('goes back to %s that sent the visitor to log in', async (_case, from, layers) => {
    const { wrapper, navigator } = await startApp()
    if (isTabPage(from)) navigator.switchTab(from)
    else navigator.push(from)
    await flushPromises()
    toLogin()
    await flushPromises()
    expect(Cache.get(BACK_URL)).toBe(from)
    await logInWithPassword(wrapper)
    expect(navigator.layers().map((page) => page.url)).toEqual(layers)
    expect(Cache.get(BACK_URL)).toBeUndefined()
    expect(useAppStore().isLogin).toBe(true)
    expect(useAppStore().userInfo).toEqual({ id: 7, nickname: '王五', first_group_id: 1 })
  })

  it('replaces itself by the kept page when that page is not right below', async () => {
    const { wrapper, navigator } = await startApp()
    Cache.set(BACK_URL, '/bundle/pages/aboutus/aboutus')
    navigator.push(`/${LOGIN}`)
    await flushPromises()
    await logInWithPassword(wrapper)
    expect(navigator.layers().map((page) => page.url)).toEqual([
      '/pages/index/index',
      '/bundle/pages/aboutus/aboutus',
    ])
  })

  it('switches to the user centre when no page was kept', async () => {
    const { wrapper, navigator } = await startApp()
    navigator.push(`/${LOGIN}`)
    await flushPromises()
    await logInWithPassword(wrapper)
    expect(navigator.layers().map((page) => page.url)).toEqual(['/pages/user/user'])
  })

  it('shows a refused login and keeps the form', async () => {
    api.login.mockResolvedValue({ code: 0, msg: '账号或密码错误', data: [] })
    const { wrapper, navigator } = await startApp()
    navigator.push(`/${LOGIN}`)
    await flushPromises()
    await logInWithPassword(wrapper)
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(navigator.active()?.path).toBe(LOGIN)
    expect(
      (loginScreen(wrapper).find('input[name="account"]').element as HTMLInputElement).value,
    ).toBe('13800000001')
    expect(useAppStore().isLogin).toBe(false)
  })

  it.each([
    ['no account', 0, {}, '请输入账号/手机号'],
    ['no password', 0, { account: 'wang' }, '请输入密码'],
    ['no phone number', 1, {}, '请输入手机号'],
    ['no code', 1, { telephone: '13800000001' }, '请输入验证码'],
  ])('stops with %s', async (_case, mode, fields, toast) => {
    const { wrapper, navigator } = await startApp()
    navigator.push(`/${LOGIN}`)
    await flushPromises()
    const screen = loginScreen(wrapper)
    if (mode === 1) await screen.find('.login__switch').trigger('click')
    for (const [name, value] of Object.entries(fields)) {
      await screen.find(`input[name="${name}"]`).setValue(value)
    }
    await screen.find('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(api.login).not.toHaveBeenCalled()
    expect(api.smsLogin).not.toHaveBeenCalled()
  })

  it('logs in with an SMS code, the mode switch keeping what was typed', async () => {
    const { wrapper, navigator } = await startApp()
    navigator.push(`/${LOGIN}`)
    await flushPromises()
    const screen = loginScreen(wrapper)
    await screen.find('input[name="account"]').setValue('wang')
    await screen.find('.login__switch').trigger('click')
    expect(screen.find('.login__switch').text()).toBe('账号登录')
    await screen.find('input[name="telephone"]').setValue('13800000001')
    await screen.find('[data-testid="sms-code-button"]').trigger('click')
    await flushPromises()
    expect(api.sendSms).toHaveBeenCalledWith({ mobile: '13800000001', key: 'YZMDL' })
    await screen.find('input[name="code"]').setValue('123456')
    await screen.find('.login__switch').trigger('click')
    expect((screen.find('input[name="account"]').element as HTMLInputElement).value).toBe('wang')
    await screen.find('.login__switch').trigger('click')
    await screen.find('form').trigger('submit')
    await flushPromises()
    expect(api.smsLogin).toHaveBeenCalledWith({ mobile: '13800000001', code: '123456' })
    expect(useAppStore().isLogin).toBe(true)
  })
})

describe('WeChat login', () => {
  const AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/qrconnect?appid=wx1&state=S'
  const UNBOUND = { session: null, wechat: { nickname: '小明', avatar: '' } }
  const BOUND = { session: MEMBER, wechat: { nickname: '小明', avatar: '' } }
  /** The app opened at WeChat's return to the login page. */
  const returnFromWechat = (query = 'code=C1&state=S1') =>
    startApp({ app_wechat_login: true }, `/${LOGIN}?${query}`)

  beforeEach(() => {
    api.wechatAuthorize.mockResolvedValue({ code: 1, msg: '', data: { url: AUTHORIZE_URL } })
  })

  it('leaves for the authorize page, keeping the page below to come back to', async () => {
    const { wrapper, navigator } = await startApp({ app_wechat_login: true })
    navigator.push('/pages/company/company?id=3')
    navigator.push(`/${LOGIN}`)
    await flushPromises()
    await loginScreen(wrapper).find('.login__wechat-button').trigger('click')
    await flushPromises()
    expect(wechat.openWechatAuthorize).toHaveBeenCalledWith(AUTHORIZE_URL)
    expect(Cache.get(BACK_URL)).toBe('/pages/company/company?id=3')
  })

  it('stays with the server’s message when the login cannot start', async () => {
    api.wechatAuthorize.mockResolvedValue({ code: 0, msg: '微信登录未开启', data: [] })
    const { wrapper, navigator } = await startApp({ app_wechat_login: true })
    navigator.push(`/${LOGIN}`)
    await flushPromises()
    await loginScreen(wrapper).find('.login__wechat-button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['微信登录未开启'])
    expect(wechat.openWechatAuthorize).not.toHaveBeenCalled()
  })

  it('signs a bound WeChat user straight in and goes to the kept page', async () => {
    Cache.set(BACK_URL, '/pages/user/user')
    api.wechatLogin.mockResolvedValue({ code: 1, msg: '登录成功', data: BOUND })
    const { navigator } = await returnFromWechat()
    await flushPromises()
    expect(api.wechatLogin).toHaveBeenCalledWith({ code: 'C1', state: 'S1' })
    expect(useAppStore().isLogin).toBe(true)
    expect(navigator.layers().map((page) => page.url)).toEqual(['/pages/user/user'])
  })

  it('binds a WeChat user seen for the first time to a mobile by its SMS code', async () => {
    api.wechatLogin.mockResolvedValue({ code: 1, msg: '请绑定手机号', data: UNBOUND })
    api.wechatBind.mockResolvedValue({ code: 1, msg: '绑定成功', data: MEMBER })
    const { wrapper } = await returnFromWechat()
    await flushPromises()
    const screen = loginScreen(wrapper)
    expect(screen.find('[data-testid="wechat-bind"]').text()).toContain('小明')
    expect(screen.find('input[name="account"]').exists()).toBe(false)
    expect(screen.find('[data-testid="wechat-login"]').exists()).toBe(false)
    expect(screen.find('.login__submit').text()).toBe('绑定并登录')

    await screen.find('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['请输入手机号'])
    await screen.find('input[name="telephone"]').setValue('13800000001')
    await screen.find('[data-testid="sms-code-button"]').trigger('click')
    await flushPromises()
    expect(api.sendSms).toHaveBeenCalledWith({ mobile: '13800000001', key: 'YZMDL' })
    await screen.find('input[name="code"]').setValue('123456')
    await screen.find('form').trigger('submit')
    await flushPromises()
    expect(api.wechatBind).toHaveBeenCalledWith({ mobile: '13800000001', code: '123456' })
    expect(api.smsLogin).not.toHaveBeenCalled()
    expect(useAppStore().userInfo).toMatchObject({ id: 7 })
  })

  it('goes on once the member has registered through WeChat', async () => {
    api.wechatLogin.mockResolvedValue({ code: 1, msg: '请绑定手机号', data: UNBOUND })
    const { wrapper, navigator } = await returnFromWechat()
    await flushPromises()
    const links = loginScreen(wrapper).findAll('.login__row a')
    await links.find((link) => link.text() === '没有账号？注册并绑定')!.trigger('click')
    await flushPromises()
    expect(navigator.active()?.url).toBe('/pages/register/register?wechat=1')

    api.wechatLogin.mockResolvedValue({ code: 1, msg: '登录成功', data: BOUND })
    navigator.back()
    await flushPromises()
    expect(api.wechatLogin).toHaveBeenCalledTimes(2)
    expect(useAppStore().isLogin).toBe(true)
  })

  it.each([
    ['refused by the server', 'code=C1&state=S1', '微信授权已失效，请重新使用微信登录'],
    ['refused at WeChat', 'state=S1', '您已取消微信授权'],
  ])('shows a return %s and then the ordinary login', async (_case, query, message) => {
    api.wechatLogin.mockResolvedValue({ code: 0, msg: message, data: [] })
    const { wrapper, navigator } = await returnFromWechat(query)
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(loginScreen(wrapper).find('input[name="account"]').exists()).toBe(true)
    navigator.push('/pages/company/company?id=3')
    navigator.back()
    await flushPromises()
    expect(api.wechatLogin).toHaveBeenCalledTimes(1)
  })

  it('goes back to the ordinary login from binding', async () => {
    api.wechatLogin.mockResolvedValue({ code: 1, msg: '请绑定手机号', data: UNBOUND })
    const { wrapper } = await returnFromWechat()
    await flushPromises()
    const screen = loginScreen(wrapper)
    await screen.find('.login__switch').trigger('click')
    expect(screen.find('[data-testid="wechat-bind"]').exists()).toBe(false)
    expect(screen.find('input[name="account"]').exists()).toBe(true)
    expect(screen.find('[data-testid="wechat-login"]').exists()).toBe(true)
  })
})
