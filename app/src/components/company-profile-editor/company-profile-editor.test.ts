import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { useAppStore } from '@/state/app'
import AboutUs from '@/bundle/pages/aboutus/aboutus.vue'
import AboutUsCert from '@/bundle/pages/aboutus_cert/aboutus_cert.vue'
import AboutUsPolicy from '@/bundle/pages/aboutus_policy/aboutus_policy.vue'
import { COMPANY_TEXT_MAX } from './tabs'

const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), setUserInfo: vi.fn() }))
vi.mock('@/api/user', async (original) => ({
  ...(await original<typeof import('@/api/user')>()),
  ...api,
}))
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit/dialogs', async (original) => ({
  ...(await original<typeof import('@/kit/dialogs')>()),
  showToast,
}))

const PAGES = {
  'bundle/pages/aboutus/aboutus': AboutUs,
  'bundle/pages/aboutus_cert/aboutus_cert': AboutUsCert,
  'bundle/pages/aboutus_policy/aboutus_policy': AboutUsPolicy,
}

let record: Record<string, string>

async function open(path: keyof typeof PAGES) {
  const stack = await mountStack({ screens: PAGES })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${path}`)
  await flushPromises()
  const screen = () => stack.wrapper.findAll(`[data-page="${path}"]`).at(-1)!
  return { ...stack, screen }
}

beforeEach(() => {
  record = { company_profile: '<p>老字号酱料</p>', company_policy: '<p>区域独家代理</p>' }
  api.getUserInfo.mockImplementation(async () => ({ code: 1, msg: '', data: { ...record } }))
  api.setUserInfo.mockImplementation(async ({ field, value }) => {
    record[field] = value
    return { code: 1, msg: '修改成功', data: null }
  })
})

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the company information pages', () => {
  it.each([
    ['bundle/pages/aboutus/aboutus', '企业简介', '老字号酱料'],
    ['bundle/pages/aboutus_cert/aboutus_cert', '资质证书', '老字号酱料'],
    ['bundle/pages/aboutus_policy/aboutus_policy', '代理政策', '区域独家代理'],
  ] as const)('%s highlights "%s" and shows %s', async (path, tab, text) => {
    const { screen } = await open(path)
    expect(screen().find('[aria-selected="true"]').text()).toBe(tab)
    expect(screen().find('.rich-text').text()).toBe(text)
  })

  it('pushes a page for every tab tap, also for the current tab', async () => {
    const { screen, navigator } = await open('bundle/pages/aboutus/aboutus')
    const tabs = () => screen().findAll('[role="tab"]')
    await tabs()[0].trigger('click')
    await flushPromises()
    expect(navigator.layers().map((page) => page.path)).toEqual([
      'pages/index/index',
      'bundle/pages/aboutus/aboutus',
      'bundle/pages/aboutus/aboutus',
    ])
    await tabs()[2].trigger('click')
    await flushPromises()
    expect(navigator.active()?.path).toBe('bundle/pages/aboutus_policy/aboutus_policy')
    expect(navigator.layers()).toHaveLength(4)
  })

  it('saves the edited text, shows the reply and shows the new text', async () => {
    const { screen } = await open('bundle/pages/aboutus_policy/aboutus_policy')
    await screen().find('.company-profile-editor__actions button').trigger('click')
    const popup = document.querySelector('[data-testid="company-editor-popup"]')!
    expect(popup.textContent).toContain('代理政策修改')
    const box = popup.querySelector('textarea')!
    expect(box.value).toBe('<p>区域独家代理</p>')
    box.value = '全国招募经销商'
    box.dispatchEvent(new Event('input'))
    ;(popup.querySelector('.van-button--primary') as HTMLElement).click()
    await flushPromises()
    expect(api.setUserInfo).toHaveBeenCalledWith({
      field: 'company_policy',
      value: '全国招募经销商',
    })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功' }))
    expect(screen().find('.rich-text').text()).toBe('全国招募经销商')
  })

  it('closes the popup without sending, and the next "更改" starts from the stored text', async () => {
    const { screen } = await open('bundle/pages/aboutus_cert/aboutus_cert')
    const change = () => screen().find('.company-profile-editor__actions button').trigger('click')
    await change()
    const popup = document.querySelector('[data-testid="company-editor-popup"]') as HTMLElement
    expect(popup.textContent).toContain('企业简介修改')
    const box = popup.querySelector('textarea')!
    box.value = '改了一半'
    box.dispatchEvent(new Event('input'))
    ;(popup.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(api.setUserInfo).not.toHaveBeenCalled()
    await change()
    expect(popup.querySelector('textarea')!.value).toBe('<p>老字号酱料</p>')
  })

  it(`refuses text beyond ${COMPANY_TEXT_MAX} characters`, async () => {
    const { screen } = await open('bundle/pages/aboutus/aboutus')
    await screen().find('.company-profile-editor__actions button').trigger('click')
    const box = document.querySelector('[data-testid="company-editor-popup"] textarea')!
    ;(box as HTMLTextAreaElement).value = 'a'.repeat(COMPANY_TEXT_MAX + 5)
    box.dispatchEvent(new Event('input'))
    ;(
      document.querySelector(
        '[data-testid="company-editor-popup"] .van-button--primary',
      ) as HTMLElement
    ).click()
    await flushPromises()
    expect(api.setUserInfo.mock.calls[0][0].value).toHaveLength(COMPANY_TEXT_MAX)
  })
})
