import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { modal, settleModal } from '@/kit/dialogs'
import { useAppStore } from '@/state/app'
import { Cache, TOKEN } from '@/state/cache'
import UserProfile from './user_profile.vue'
import Zhuxiao from './zhuxiao.vue'

const account = vi.hoisted(() => ({ userLogout: vi.fn(), sendSms: vi.fn() }))
vi.mock('@/api/account', async (original) => ({
  ...(await original<typeof import('@/api/account')>()),
  ...account,
}))
const user = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  setPassword: vi.fn(),
  changeUserMobile: vi.fn(),
  zhuxiao: vi.fn(),
  getWechatBinding: vi.fn(),
  wechatUnbind: vi.fn(),
}))
vi.mock('@/api/user', async (original) => ({
  ...(await original<typeof import('@/api/user')>()),
  ...user,
}))
// the member's records come from their own module, which the user api passes on
vi.mock('@/api/member', async (original) => ({
  ...(await original<typeof import('@/api/member')>()),
  ...user,
}))

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/dialogs', async (original) => ({
  ...(await original<typeof import('@/kit/dialogs')>()),
  showToast,
}))
const toasts = () => showToast.mock.calls.map(([options]) => options.title)

const PROFILE = 'bundle/pages/user_profile/user_profile'
const ZHUXIAO = 'bundle/pages/user_profile/zhuxiao'

async function open(path: string, member = true) {
  const stack = await mountStack({ screens: { [PROFILE]: UserProfile, [ZHUXIAO]: Zhuxiao } })
  if (member) useAppStore().LOGIN({ token: 'tok', id: 5, nickname: '王五', mobile: '13800000001' })
  stack.navigator.push(`/${path}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${path}"]`) }
}

beforeEach(() => {
  user.getUserInfo.mockResolvedValue({
    code: 1,
    msg: '',
    data: { nickname: '王五', sex: 1, mobile: '13800000001', companyname: '', companyadders: '' },
  })
  account.userLogout.mockResolvedValue({ code: 1, msg: '', data: null })
  user.zhuxiao.mockResolvedValue({ code: 1, msg: '注销成功', data: null })
  account.sendSms.mockResolvedValue({ code: 1, msg: '发送成功', data: null })
  user.getWechatBinding.mockResolvedValue({
    code: 1,
    msg: '',
    data: { bound: false, nickname: '' },
  })
})

/** Types into the input named `name` under `root`. */
function type(root: Element, name: string, value: string) {
  const input = root.querySelector(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

afterEach(() => {
  vi.clearAllMocks()
  settleModal(false)
  document.body.innerHTML = ''
})

describe('the settings', () => {
  it.each([PROFILE, ZHUXIAO])('send a visitor who opens %s to login', async (path) => {
    const { navigator } = await open(path, false)
    expect(navigator.active()?.path).toBe('pages/login/login')
    expect(user.getUserInfo).not.toHaveBeenCalled()
  })

  it('log out after a confirmation, ending the session and showing the user centre', async () => {
    const { screen, navigator } = await open(PROFILE)
    expect(screen.text()).toContain('13800000001')
    await screen.find('[data-testid="profile-logout"]').trigger('click')
    expect(modal.options.content).toBe('确定退出登录吗？')
    settleModal(true)
    await flushPromises()
    expect(account.userLogout).toHaveBeenCalled()
    expect(useAppStore().isLogin).toBe(false)
    expect(Cache.get(TOKEN)).toBeUndefined()
    expect(navigator.layers().map((page) => page.path)).toEqual(['pages/user/user'])
  })

  it('unbind the WeChat bound to the account after a confirmation', async () => {
    user.getWechatBinding.mockResolvedValue({
      code: 1,
      msg: '',
      data: { bound: true, nickname: '小明' },
    })
    user.wechatUnbind.mockResolvedValue({ code: 1, msg: '已解除微信绑定', data: [] })
    const { screen } = await open(PROFILE)
    const row = () => screen.find('[data-testid="profile-wechat"]')
    expect(row().text()).toContain('小明')
    await row().trigger('click')
    expect(modal.options.content).toBe('解除绑定后将不能使用该微信登录，确定解除吗？')
    user.getWechatBinding.mockResolvedValue({
      code: 1,
      msg: '',
      data: { bound: false, nickname: '' },
    })
    settleModal(true)
    await flushPromises()
    expect(user.wechatUnbind).toHaveBeenCalled()
    expect(toasts()).toEqual(['已解除微信绑定'])
    // unbound, and the shop does not offer WeChat login: nothing to show
    expect(row().exists()).toBe(false)
  })

  it('check a password change before sending it', async () => {
    const { screen } = await open(PROFILE)
    await screen
      .findAll('.van-cell')
      .find((cell) => cell.text().includes('登录密码'))!
      .trigger('click')
    const popup = document.querySelector('[data-testid="profile-password-popup"]')!
    type(popup, 'old_password', 'old12345')
    type(popup, 'password', 'new12345')
    type(popup, 'repassword', 'new54321')
    ;(popup.querySelector('.van-button--primary') as HTMLElement).click()
    await flushPromises()
    expect(user.setPassword).not.toHaveBeenCalled()
    user.setPassword.mockResolvedValue({ code: 1, msg: '密码修改成功', data: null })
    type(popup, 'repassword', 'new12345')
    ;(popup.querySelector('.van-button--primary') as HTMLElement).click()
    await flushPromises()
    expect(user.setPassword).toHaveBeenCalledWith({
      old_password: 'old12345',
      password: 'new12345',
      repassword: 'new12345',
    })
  })

  it('ask for the login password with a change of mobile', async () => {
    const { screen } = await open(PROFILE)
    await screen
      .findAll('.van-cell')
      .find((cell) => cell.text().includes('手机号'))!
      .trigger('click')
    const popup = document.querySelector('[data-testid="profile-mobile-popup"]')!
    const save = async () => {
      ;(popup.querySelector('.van-button--primary') as HTMLElement).click()
      await flushPromises()
    }
    type(popup, 'new_mobile', '13900000009')
    type(popup, 'code', '123456')
    await save()
    expect(user.changeUserMobile).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请输入登录密码'])
    user.changeUserMobile.mockResolvedValue({ code: 1, msg: '手机号更换成功', data: null })
    type(popup, 'password', 'abc123')
    await save()
    expect(user.changeUserMobile).toHaveBeenCalledWith({
      new_mobile: '13900000009',
      code: '123456',
      password: 'abc123',
    })
  })

  it.each([
    ['ends the session in the app and opens the login page', 1, false, 'pages/login/login'],
    ['keeps the session and the page when the server refuses', 0, true, PROFILE],
  ])('after a password change %s', async (_case, code, loggedIn, top) => {
    user.setPassword.mockResolvedValue({
      code,
      msg: code ? '密码修改成功，请重新登录' : '原密码错误',
    })
    const { screen, navigator } = await open(PROFILE)
    await screen
      .findAll('.van-cell')
      .find((cell) => cell.text().includes('登录密码'))!
      .trigger('click')
    const popup = document.querySelector('[data-testid="profile-password-popup"]')!
    type(popup, 'old_password', 'old12345')
    type(popup, 'password', 'new12345')
    type(popup, 'repassword', 'new12345')
    ;(popup.querySelector('.van-button--primary') as HTMLElement).click()
    await flushPromises()
    expect(useAppStore().isLogin).toBe(loggedIn)
    expect(Cache.get(TOKEN) !== undefined).toBe(loggedIn)
    expect(navigator.active()?.path).toBe(top)
  })
})

describe('the account cancellation', () => {
  it('asks for the password, the tick and a confirmation, then ends the session and relaunches the user centre', async () => {
    const { screen, navigator } = await open(ZHUXIAO)
    const submit = () => screen.find('[data-testid="zhuxiao-submit"]').trigger('click')
    await screen.find('[data-testid="zhuxiao-known"]').trigger('click')
    await submit()
    expect(modal.show).toBe(false)
    expect(toasts()).toEqual(['请输入登录密码'])
    type(screen.element, 'password', 'abc123')
    await screen.find('[data-testid="zhuxiao-known"]').trigger('click')
    await submit()
    expect(modal.show).toBe(false)
    await screen.find('[data-testid="zhuxiao-known"]').trigger('click')
    await submit()
    settleModal(false)
    await flushPromises()
    expect(user.zhuxiao).not.toHaveBeenCalled()
    await submit()
    settleModal(true)
    await flushPromises()
    expect(user.zhuxiao).toHaveBeenCalledTimes(1)
    expect(user.zhuxiao).toHaveBeenCalledWith({ password: 'abc123' })
    expect(useAppStore().isLogin).toBe(false)
    expect(navigator.layers().map((page) => page.path)).toEqual(['pages/user/user'])
  })

  it('proves the member with a code sent to their own mobile instead', async () => {
    const { screen } = await open(ZHUXIAO)
    await screen.find('[data-testid="zhuxiao-switch"]').trigger('click')
    expect(screen.text()).toContain('验证码将发送至 138****0001')
    expect(screen.find('input[name="password"]').exists()).toBe(false)
    await screen.find('[data-testid="sms-code-button"]').trigger('click')
    await flushPromises()
    expect(account.sendSms).toHaveBeenCalledWith({ mobile: '13800000001', key: 'ZXZH' })
    type(screen.element, 'code', '654321')
    await screen.find('[data-testid="zhuxiao-known"]').trigger('click')
    await screen.find('[data-testid="zhuxiao-submit"]').trigger('click')
    settleModal(true)
    await flushPromises()
    expect(user.zhuxiao).toHaveBeenCalledWith({ code: '654321' })
  })

  it('keeps the session when the server refuses', async () => {
    user.zhuxiao.mockResolvedValue({ code: 0, msg: '登录密码错误', data: null })
    const { screen, navigator } = await open(ZHUXIAO)
    type(screen.element, 'password', 'wrong123')
    await screen.find('[data-testid="zhuxiao-known"]').trigger('click')
    await screen.find('[data-testid="zhuxiao-submit"]').trigger('click')
    settleModal(true)
    await flushPromises()
    expect(useAppStore().isLogin).toBe(true)
    expect(navigator.active()?.path).toBe(ZHUXIAO)
  })
})
