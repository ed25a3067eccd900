import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { useAppStore } from '@/state/app'
import Register from './register.vue'

const api = vi.hoisted(() => ({
  getUserGroup: vi.fn(),
  register: vi.fn(),
  wechatRegister: vi.fn(),
  sendSms: vi.fn(),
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

const GROUPS = {
  gongyin: [
    { text: '食品生产商', value: 1 },
    { text: '调味品生产商', value: 3 },
  ],
  caigou: [{ text: '区域经销商', value: 4 }],
  people: [{ text: '求职者', value: 11 }],
}

async function openRegister(
  config: Record<string, unknown> = { register_setting: true },
  referrer = '',
  url = '/pages/register/register',
) {
  const { wrapper, navigator } = await mountStack({
    screens: { 'pages/register/register': Register },
  })
  useAppStore().config = config
  useAppStore().referrerCode = referrer
  navigator.push(url)
  await flushPromises()
  return { wrapper, navigator, screen: wrapper.find('[data-page="pages/register/register"]') }
}

function chip(wrapper: VueWrapper, text: string) {
  return wrapper.findAll('[role="radio"]').find((element) => element.text() === text)!
}

function toasts() {
  return showToast.mock.calls.map(([options]) => options.title)
}

async function fillInformation(wrapper: VueWrapper) {
  await wrapper.find('input[name="mobile"]').setValue('13800000001')
  await wrapper.find('input[name="password"]').setValue('abc12345')
  await wrapper.find('input[name="passwordConfirm"]').setValue('abc12345')
}

beforeEach(() => {
  api.getUserGroup.mockResolvedValue({ code: 1, msg: '', data: GROUPS })
  api.register.mockResolvedValue({ code: 1, msg: '注册成功', data: null })
  api.wechatRegister.mockResolvedValue({ code: 1, msg: '注册成功', data: null })
  api.sendSms.mockResolvedValue({ code: 1, msg: '发送成功', data: null })
})

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('registration', () => {
  it.each([
    ['the ordinary way', '/pages/register/register', 'register'],
    ['from a first WeChat login', '/pages/register/register?wechat=1', 'wechatRegister'],
  ] as const)('registers %s with the same form', async (_case, url, operation) => {
    const { wrapper } = await openRegister({ register_setting: true }, '', url)
    await chip(wrapper, '区域经销商').trigger('click')
    await wrapper.find('[data-testid="register-identity"] button.van-button').trigger('click')
    await fillInformation(wrapper)
    await wrapper.find('input[name="code"]').setValue('654321')
    await wrapper.find('[data-testid="register-agree"]').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const other = operation === 'register' ? 'wechatRegister' : 'register'
    expect(api[operation]).toHaveBeenCalledWith({
      mobile: '13800000001',
      password: 'abc12345',
      UserGroup: 4,
      recommender: '',
      code: '654321',
    })
    expect(api[other]).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['注册成功'])
  })

  it('keeps one identity across the three chip lists and sends it as UserGroup', async () => {
    const { wrapper } = await openRegister()
    await chip(wrapper, '食品生产商').trigger('click')
    await chip(wrapper, '区域经销商').trigger('click')
    const checked = wrapper.findAll('[role="radio"][aria-checked="true"]')
    expect(checked.map((element) => element.text())).toEqual(['区域经销商'])
    await wrapper.find('[data-testid="register-identity"] button.van-button').trigger('click')
    await fillInformation(wrapper)
    await wrapper.find('[data-testid="register-agree"]').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(api.register).toHaveBeenCalledWith(expect.objectContaining({ UserGroup: 4 }))
  })

  it('reloads the identity options each time the screen shows', async () => {
    const { navigator } = await openRegister()
    navigator.push('/pages/market/market')
    await flushPromises()
    navigator.back()
    await flushPromises()
    expect(api.getUserGroup).toHaveBeenCalledTimes(2)
  })

  it('goes on with nothing chosen and then stops at "请选择您的身份"', async () => {
    const { wrapper } = await openRegister()
    await wrapper.find('[data-testid="register-identity"] button.van-button').trigger('click')
    expect(wrapper.find('[data-testid="register-info"]').exists()).toBe(true)
    await fillInformation(wrapper)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['请选择您的身份'])
    expect(api.register).not.toHaveBeenCalled()
  })

  it.each([
    ['on', { register_setting: true }, true, '654321'],
    ['off', { register_setting: false }, false, ''],
    ['missing', {}, false, ''],
  ])(
    'with register_setting %s (%j) shows the SMS row: %s, and sends the code %j',
    async (_case, config, row, code) => {
      const { wrapper } = await openRegister(config)
      await chip(wrapper, '求职者').trigger('click')
      await wrapper.find('[data-testid="register-identity"] button.van-button').trigger('click')
      await fillInformation(wrapper)
      expect(wrapper.find('input[name="code"]').exists()).toBe(row)
      if (row) await wrapper.find('input[name="code"]').setValue('654321')
      await wrapper.find('[data-testid="register-agree"]').trigger('click')
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      expect(api.register).toHaveBeenCalledWith({
        mobile: '13800000001',
        password: 'abc12345',
        UserGroup: 11,
        recommender: '',
        code,
      })
    },
  )

  it('opens an agreement from the box without ticking it', async () => {
    const { wrapper, navigator } = await openRegister()
    await wrapper.find('[data-testid="register-identity"] button.van-button').trigger('click')
    const box = wrapper.find('[data-testid="register-agree"]')
    await box.find('.agreement-links__link').trigger('click')
    await flushPromises()
    expect(navigator.active()?.url).toBe('/bundle/pages/server_explan/server_explan?type=0')
    expect(box.attributes('aria-checked')).toBe('false')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it('counts the code button down even when the server refuses the code, and sends the group', async () => {
    api.sendSms.mockResolvedValue({ code: 0, msg: '该手机号已注册', data: null })
    const { wrapper } = await openRegister()
    await chip(wrapper, '调味品生产商').trigger('click')
    await wrapper.find('[data-testid="register-identity"] button.van-button').trigger('click')
    await wrapper.find('input[name="mobile"]').setValue('13800000001')
    await wrapper.find('[data-testid="sms-code-button"]').trigger('click')
    await flushPromises()
    expect(api.sendSms).toHaveBeenCalledWith({ mobile: '13800000001', key: 'ZCYZ', group: 3 })
    expect(toasts()).toEqual(['该手机号已注册'])
    expect(wrapper.find('[data-testid="sms-code-button"]').text()).toBe('59秒')
  })

  it('prefills the referrer from the invitation the app was opened with', async () => {
    const { wrapper } = await openRegister({}, 'INV42')
    await wrapper.find('[data-testid="register-identity"] button.van-button').trigger('click')
    expect((wrapper.find('input[name="recommender"]').element as HTMLInputElement).value).toBe(
      'INV42',
    )
  })

  it('goes back 1000 ms after a registration, without signing in', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper, navigator } = await openRegister()
      await chip(wrapper, '食品生产商').trigger('click')
      await wrapper.find('[data-testid="register-identity"] button.van-button').trigger('click')
      await fillInformation(wrapper)
      await wrapper.find('[data-testid="register-agree"]').trigger('click')
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      expect(toasts()).toEqual(['注册成功'])
      vi.advanceTimersByTime(999)
      expect(navigator.active()?.path).toBe('pages/register/register')
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(navigator.active()?.path).toBe('pages/index/index')
      expect(useAppStore().isLogin).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays on a page opened within that second', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper, navigator } = await openRegister()
      await chip(wrapper, '食品生产商').trigger('click')
      await wrapper.find('[data-testid="register-identity"] button.van-button').trigger('click')
      await fillInformation(wrapper)
      await wrapper.find('[data-testid="register-agree"]').trigger('click')
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      navigator.push('/pages/market/market')
      await flushPromises()
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(navigator.active()?.path).toBe('pages/market/market')
    } finally {
      vi.useRealTimers()
    }
  })
})
