import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { useAppStore } from '@/state/app'
import ContactUs from './contactus.vue'

const api = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/user', async (original) => ({
  ...(await original<typeof import('@/api/user')>()),
  ...api,
}))
// the member's records come from their own module, which the user api passes on
vi.mock('@/api/member', async (original) => ({
  ...(await original<typeof import('@/api/member')>()),
  ...api,
}))

const CONTACT = 'bundle/pages/contactus/contactus'

async function open(member: Record<string, string> | null) {
  const stack = await mountStack({ screens: { [CONTACT]: ContactUs } })
  if (member) useAppStore().token = 'tok'
  api.getUserInfo.mockResolvedValue(
    member ? { code: 1, msg: '', data: member } : { code: -1, msg: '请先登录', data: [] },
  )
  stack.navigator.push(`/${CONTACT}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${CONTACT}"]`) }
}

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the contact page', () => {
  it('shows the company, the contact, a muted empty phone number and the company address', async () => {
    const { screen } = await open({
      companyname: '鲜味食品有限公司',
      nickname: '王五',
      mobile: '',
      companyadders: '广东省佛山市禅城区',
    })
    const row = (label: string) => screen.find(`[data-testid="contact-${label}"]`)
    expect(row('公司名称').text()).toBe('公司名称鲜味食品有限公司')
    expect(row('联系人').text()).toBe('联系人王五')
    expect(row('手机号').text()).toBe('手机号')
    expect(row('手机号').classes()).toContain('contactus__row--muted')
    expect(row('联系地址').text()).toBe('联系地址广东省佛山市禅城区')
  })

  it('leads "更改" to the settings for a member', async () => {
    const { screen, navigator } = await open({ companyname: 'x', mobile: '13800000001' })
    expect(screen.find('[data-testid="contact-手机号"]').classes()).not.toContain(
      'contactus__row--muted',
    )
    await screen.find('.contactus__actions button').trigger('click')
    expect(navigator.active()?.path).toBe('bundle/pages/user_profile/user_profile')
  })

  it('leads "更改" to login for a visitor, not to the settings', async () => {
    const { screen, navigator } = await open(null)
    expect(screen.find('[data-testid="contact-公司名称"]').text()).toBe('公司名称')
    await screen.find('.contactus__actions button').trigger('click')
    expect(navigator.layers().map((page) => page.path)).toEqual([
      'pages/index/index',
      CONTACT,
      'pages/login/login',
    ])
  })
})

describe('a visitor sent to log in from the contact page', () => {
  it('finds their contact data on coming back', async () => {
    api.getUserInfo.mockImplementation(async () =>
      useAppStore().token
        ? { code: 1, msg: '', data: { companyname: '鲜味食品有限公司', nickname: '王五' } }
        : { code: -1, msg: '请先登录', data: [] },
    )
    const { wrapper, navigator } = await mountStack({ screens: { [CONTACT]: ContactUs } })
    navigator.push(`/${CONTACT}`)
    await flushPromises()
    const row = (label: string) =>
      wrapper.find(`[data-page="${CONTACT}"] [data-testid="contact-${label}"]`)
    await row('公司名称').trigger('click')
    expect(navigator.active()?.path).toBe('pages/login/login')
    useAppStore().token = 'tok'
    navigator.back()
    await flushPromises()
    expect(row('公司名称').text()).toBe('公司名称鲜味食品有限公司')
    expect(row('联系人').text()).toBe('联系人王五')
  })
})
