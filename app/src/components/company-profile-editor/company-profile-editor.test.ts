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
// the member's records come from their own module, which the user api passes on
vi.mock('@/api/member', async (original) => ({
  ...(await original<typeof import('@/api/member')>()),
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

async function open(path: keyof typeof PAGES, member = true) {
  const stack = await mountStack({ screens: PAGES })
  if (member) useAppStore().token = 'tok'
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
    expect(box.value).toBe('区域独家代理')
    box.value = '全国招募经销商\n首批<b>九折</b> & 包邮'
    box.dispatchEvent(new Event('input'))
    ;(popup.querySelector('.van-button--primary') as HTMLElement).click()
    await flushPromises()
    expect(api.setUserInfo).toHaveBeenCalledWith({
      field: 'company_policy',
      value: '<p>全国招募经销商</p><p>首批&lt;b&gt;九折&lt;/b&gt; &amp; 包邮</p>',
    })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功' }))
    expect(screen().find('.rich-text').text()).toBe('全国招募经销商首批<b>九折</b> & 包邮')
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
    expect(popup.querySelector('textarea')!.value).toBe('老字号酱料')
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
    expect(api.setUserInfo.mock.calls[0][0].value).toBe(`<p>${'a'.repeat(COMPANY_TEXT_MAX)}</p>`)
  })
})

describe('what the editor starts from', () => {
  const ABOUT = 'bundle/pages/aboutus/aboutus'

  beforeEach(() => {
    api.getUserInfo.mockImplementation(async () =>
      useAppStore().token
        ? { code: 1, msg: '', data: { ...record } }
        : { code: -1, msg: '请先登录', data: [] },
    )
  })

  it('is sent to log in, and on coming back finds the stored text in the page and the editor', async () => {
    const { screen, navigator } = await open(ABOUT, false)
    expect(screen().find('.rich-text').exists()).toBe(false)
    await screen().find('.company-profile-editor__actions button').trigger('click')
    expect(navigator.active()?.path).toBe('pages/login/login')

    useAppStore().token = 'tok'
    navigator.back()
    await flushPromises()
    expect(screen().find('.rich-text').text()).toBe('老字号酱料')
    await screen().find('.company-profile-editor__actions button').trigger('click')
    await flushPromises()
    const popup = document.querySelector('[data-testid="company-editor-popup"]')!
    expect(popup.querySelector('textarea')!.value).toBe('老字号酱料')
  })

  it('never opens the editor on a record that could not be loaded, so nothing is saved over', async () => {
    api.getUserInfo.mockResolvedValue({ code: 0, msg: '', data: [] })
    const { screen } = await open(ABOUT)
    await screen().find('.company-profile-editor__actions button').trigger('click')
    await flushPromises()
    // the tap tried the record once more before giving up
    expect(api.getUserInfo).toHaveBeenCalledTimes(2)
    expect(document.querySelector('[data-testid="company-editor-popup"]')).toBeNull()
    expect(api.setUserInfo).not.toHaveBeenCalled()
  })
})
