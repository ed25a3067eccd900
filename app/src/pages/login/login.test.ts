import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { useAppStore } from '@/state/app'
import { BACK_URL, Cache } from '@/state/cache'
import { toLogin } from '@/utils/login'
import { isTabPage } from '@/kit/page-table'
import Login from './login.vue'

const api = vi.hoisted(() => ({ login: vi.fn(), smsLogin: vi.fn(), sendSms: vi.fn() }))
vi.mock('@/api/account', async (original) => ({
  ...(await original<typeof import('@/api/account')>()),
  ...api,
}))
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/dialogs', async (original) => ({
  ...(await original<typeof import('@/kit/dialogs')>()),
  showToast,
}))

const LOGIN = 'pages/login/login'
const MEMBER = { token: 'tok-1', id: 7, nickname: '王五', first_group_id: 1 }

async function startApp(config: Record<string, unknown> = {}) {
  const stack = await mountStack({ screens: { [LOGIN]: Login } })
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
