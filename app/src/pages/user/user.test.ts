import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { useAppStore, type StoredMember } from '@/state/app'
import { modal, settleModal } from '@/kit/dialogs'
import { Cache, SHARE_INFO } from '@/state/cache'
import { installImClient } from '@/im'
import { createMemoryImService } from '@/im/memory'
import { composeMessage } from '@/im/message'
import { useMessagingSession } from '@/im/session'
import { createSharedState, installSharedState } from '@/state/shared'
import User from './user.vue'

const api = vi.hoisted(() => ({ getUserCenter: vi.fn(), jianli: vi.fn() }))
vi.mock('@/api/user', async (original) => ({
  ...(await original<typeof import('@/api/user')>()),
  ...api,
}))
// the member's records come from their own module, which the user api passes on
vi.mock('@/api/member', async (original) => ({
  ...(await original<typeof import('@/api/member')>()),
  ...api,
}))
const shop = vi.hoisted(() => ({ getMenu: vi.fn(), getCartNum: vi.fn(), getConfig: vi.fn() }))
vi.mock('@/api/shop', async (original) => ({
  ...(await original<typeof import('@/api/shop')>()),
  ...shop,
}))

const USER = 'pages/user/user'
const MENU = [
  {
    id: 1,
    name: '收货地址',
    image: 'uploads/m.png',
    link_type: 1,
    link: '/pages/user_address/user_address',
  },
]

function memberOf(group: number): StoredMember {
  return {
    id: 5,
    sn: '10000005',
    companyname: '鲜味食品有限公司',
    first_group_id: group,
    level: '普通会员',
    user_money: '12.50',
    wait_pay: 2,
    wait_take: 0,
    notice_num: 1,
    invite_code: 'AB12',
  }
}

async function openCentre(member?: StoredMember) {
  const stack = await mountStack({ screens: { [USER]: User } })
  const store = useAppStore()
  if (member) {
    store.token = 'tok'
    store.member = member
    api.getUserCenter.mockResolvedValue({ code: 1, msg: '', data: member })
  }
  stack.navigator.switchTab(`/${USER}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${USER}"]`) }
}

function has(screen: ReturnType<VueWrapper['find']>, testId: string) {
  return screen.find(`[data-testid="${testId}"]`).exists()
}

beforeEach(() => {
  shop.getConfig.mockResolvedValue({ code: 0, msg: '', data: [] })
  shop.getMenu.mockResolvedValue({ code: 1, msg: '', data: MENU })
  shop.getCartNum.mockResolvedValue({ code: 1, msg: '', data: { num: 0 } })
  api.jianli.mockResolvedValue(3)
})

afterEach(() => {
  vi.clearAllMocks()
  settleModal(false)
  document.body.innerHTML = ''
})

describe('the user centre', () => {
  it.each([
    ['a visitor', undefined, { resume: false, enterprise: true }],
    ['a talent-pool member', memberOf(11), { resume: true, enterprise: false }],
    ['a producer', memberOf(2), { resume: false, enterprise: true }],
  ])('shows %s the right one of "我的简历" and "企业中心"', async (_case, member, blocks) => {
    const { screen } = await openCentre(member)
    expect(has(screen, 'user-resume')).toBe(blocks.resume)
    expect(has(screen, 'user-enterprise')).toBe(blocks.enterprise)
    expect(screen.text().includes('我的简历')).toBe(blocks.resume)
    expect(screen.text().includes('企业中心')).toBe(blocks.enterprise)
  })

  it('shows a visitor the empty portrait and the login prompts', async () => {
    const { screen } = await openCentre()
    expect(screen.find('[data-testid="user-avatar"]').attributes('src')).toBe(
      '/static/images/my_portrait_empty.png',
    )
    for (const text of ['点击登录', '登录体验更多功能', '登录查看会员权益', '查看会员权益'])
      expect(screen.text()).toContain(text)
    expect(screen.text()).not.toContain('复制')
    expect(has(screen, 'notice-dot')).toBe(false)
  })

  it('sends a visitor to login from every entry and opens nothing else', async () => {
    const { screen, navigator } = await openCentre()
    const entries = screen.findAll(
      '.user__icon, .user__member, .user__asset, .user__card-head, .user__entry',
    )
    expect(entries.length).toBe(2 + 1 + 3 + 1 + 5 + 6 + MENU.length)
    for (const entry of entries) {
      await entry.trigger('click')
      await flushPromises()
      expect(navigator.layers().map((page) => page.path)).toEqual([USER, 'pages/login/login'])
      navigator.back()
      await flushPromises()
    }
  })

  it('shows a member the header, the notice dot and badges only for non-zero counts', async () => {
    const { screen } = await openCentre(memberOf(1))
    expect(screen.text()).toContain('鲜味食品有限公司')
    expect(screen.text()).toContain('会员ID: 10000005')
    expect(has(screen, 'notice-dot')).toBe(true)
    const badges = screen
      .find('[data-testid="user-orders"]')
      .findAll('.user__entry')
      .map((entry) => [entry.text().replace(/\d+/, ''), entry.find('.user__badge').exists()])
    expect(badges).toEqual([
      ['待付款', true],
      ['待发货', false],
      ['待收货', false],
      ['商品评价', false],
      ['退款/售后', false],
    ])
  })

  it('lights the dots of the message icon and of "我的" when a message arrives, and clears them once read', async () => {
    const service = createMemoryImService()
    const im = installImClient(service.createClient())
    installSharedState(createSharedState())
    const { screen, wrapper } = await openCentre({ ...memberOf(1), notice_num: 0 })
    useMessagingSession()
    im.connect({ id: '5', data: { avatar: '', nickname: '我' } })
    const dots = () => [has(screen, 'notice-dot'), wrapper.find('.tab-bar__dot').exists()]
    expect(dots()).toEqual([false, false])

    const to = { type: 'private' as const, id: '5', data: { avatar: '', nickname: '' } }
    service.deliver(composeMessage({ id: '9', data: to.data }, 'text', { text: '在吗' }, to))
    await flushPromises()
    expect(dots()).toEqual([true, true])
    im.markMessageAsRead({ type: 'private', id: '9' })
    await flushPromises()
    expect(dots()).toEqual([false, false])
  })

  it('hides the member ID line of a member without sn', async () => {
    const { screen } = await openCentre({ ...memberOf(1), sn: '' })
    expect(screen.text()).not.toContain('会员ID')
    expect(screen.text()).not.toContain('复制')
  })

  it('opens the settings from the avatar of a member', async () => {
    const { screen, navigator } = await openCentre(memberOf(1))
    await screen.find('[data-testid="user-avatar"]').trigger('click')
    expect(navigator.active()?.path).toBe('bundle/pages/user_profile/user_profile')
  })

  it.each([
    ['no résumé yet', 0, true],
    ['a résumé', 8, false],
  ])('asks a talent-pool member with %s to fill it in: %s', async (_case, answer, asked) => {
    api.jianli.mockResolvedValue(answer)
    const { navigator } = await openCentre(memberOf(11))
    expect(modal.show).toBe(asked)
    if (!asked) return
    expect(modal.options).toMatchObject({ title: '提示', content: '请补充简历', showCancel: false })
    settleModal(true)
    await flushPromises()
    expect(navigator.active()?.path).toBe('pages/user/text')
  })

  it('never asks other members about a résumé', async () => {
    api.jianli.mockResolvedValue(0)
    await openCentre(memberOf(1))
    expect(api.jianli).not.toHaveBeenCalled()
  })

  it('makes the top bar opaque as the page scrolls and transparent again at the top', async () => {
    const { screen, navigator } = await openCentre()
    const bar = () => screen.find('[data-testid="user-bar"]').attributes('style')
    const title = () => screen.find('[data-testid="user-bar-title"]').attributes('style')
    const page = navigator.active()!
    expect(bar()).toContain('rgba(255, 255, 255, 0)')
    expect(title()).toContain('color: #fff')
    navigator.fire(page.hooks.pageScroll, { scrollTop: 10_000 })
    await flushPromises()
    expect(bar()).toContain('rgba(255, 255, 255, 1)')
    expect(title()).toContain('color: #000')
    navigator.fire(page.hooks.pageScroll, { scrollTop: 0 })
    await flushPromises()
    expect(bar()).toContain('rgba(255, 255, 255, 0)')
    expect(title()).toContain('color: #fff')
  })

  it('loads the function grid on first load and on pull-down only', async () => {
    const { screen, navigator } = await openCentre(memberOf(1))
    expect(screen.find('[data-testid="user-menu"]').text()).toContain('收货地址')
    navigator.switchTab('/pages/index/index')
    navigator.switchTab(`/${USER}`)
    await flushPromises()
    expect(shop.getMenu).toHaveBeenCalledTimes(1)
    expect(api.getUserCenter).toHaveBeenCalledTimes(2)
    navigator.fire(navigator.active()!.hooks.pullDownRefresh)
    await flushPromises()
    expect(shop.getMenu).toHaveBeenCalledTimes(2)
    expect(api.getUserCenter).toHaveBeenCalledTimes(3)
  })
})

describe('sharing the user centre', () => {
  const SHARE = { mnp_share_title: 'Tavimo 食品招商', mnp_share_image: 'uploads/brand/share.png' }

  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['hands the shop title and the invitation link to the share sheet', true],
    ['copies the invitation link where there is no share sheet', false],
  ])('%s, with the share settings kept from the configuration', async (_case, sheet) => {
    shop.getConfig.mockResolvedValue({ code: 1, msg: '', data: { share: SHARE } })
    const share = vi.fn(async () => {})
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', {
      ...navigator,
      share: sheet ? share : undefined,
      clipboard: { writeText },
    })
    const { screen } = await openCentre(memberOf(2))
    expect(Cache.get(SHARE_INFO)).toEqual(SHARE)
    await screen.find('[data-testid="page-share"]').trigger('click')
    await flushPromises()
    const link = `${location.origin}/pages/index/index?invite_code=AB12`
    if (sheet)
      expect(share).toHaveBeenCalledWith({
        title: SHARE.mnp_share_title,
        text: SHARE.mnp_share_title,
        url: link,
      })
    else expect(writeText).toHaveBeenCalledWith(link)
  })
})
