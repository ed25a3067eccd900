import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { bringOnScreen, keepOffScreen } from '@/test/intersection'
import { CONFIG, Cache } from '@/state/cache'
import Index from './index.vue'

// Replies of the stubbed server, set per case.
const replies = vi.hoisted(() => ({
  menu: [] as unknown[],
  news: [] as unknown[],
  goods: [] as unknown[],
}))

const calls = vi.hoisted(() => ({
  menu: 0,
  news: 0,
  goods: [] as unknown[],
  ads: [] as number[],
}))

const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data })

// what waits for the first screen comes at once
vi.mock('@/kit/idle', () => ({ afterFirstScreen: (run: () => void) => run() }))
vi.mock('@/api/shop', async (original) => ({
  ...(await original<typeof import('@/api/shop')>()),
  getMenu: () => {
    calls.menu += 1
    return ok(replies.menu)
  },
}))
vi.mock('@/api/home', async (original) => ({
  ...(await original<typeof import('@/api/home')>()),
  getNewsList: () => {
    calls.news += 1
    return ok({ list: replies.news, more: false })
  },
  getNoticeBubble: () => ok([]),
}))
vi.mock('@/api/goods', () => ({
  getGoodsList: (params: unknown) => {
    calls.goods.push(params)
    return ok({ list: replies.goods, more: true })
  },
}))
vi.mock('@/api/ad', () => ({
  getAdList: ({ pid }: { pid: number }) => {
    calls.ads.push(pid)
    return ok([])
  },
}))

const menuEntry = (id: number) => ({ id, name: `入口${id}`, image: '', link_type: 1, link: '' })
const newsItem = (id: number) => ({ id, title: `资讯${id}`, is_new: 1 })
const goodsItem = (id: number) => ({
  id,
  name: `商品${id}`,
  image: '',
  min_price: '1.00',
  market_price: '2.00',
  sales_sum: 0,
})
const many = <T>(count: number, make: (id: number) => T) =>
  Array.from({ length: count }, (_, index) => make(index + 1))

async function mountStackHome(config: Record<string, unknown> = {}) {
  Cache.set(CONFIG, config)
  const stack = await mountStack({ screens: { 'pages/index/index': Index } })
  await vi.dynamicImportSettled()
  await flushPromises()
  return stack
}

async function mountHome(config: Record<string, unknown> = {}) {
  return (await mountStackHome(config)).wrapper
}

beforeEach(() => {
  Object.assign(calls, { menu: 0, news: 0, goods: [], ads: [] })
  replies.menu = many(7, menuEntry)
  replies.news = many(2, newsItem)
  replies.goods = many(3, goodsItem)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the home screen hides what it has nothing for', () => {
  it.each([
    { name: 'no menu entries: no menu block', menu: 0, block: false, dots: false },
    { name: 'one page of entries: the grid without dots', menu: 10, block: true, dots: false },
    { name: 'two pages of entries: dots', menu: 11, block: true, dots: true },
  ])('$name', async ({ menu, block, dots }) => {
    replies.menu = many(menu, menuEntry)
    const wrapper = await mountHome()
    expect(wrapper.find('[data-testid="home-menu"]').exists()).toBe(block)
    expect(wrapper.find('[data-testid="home-menu-dots"]').exists()).toBe(dots)
    if (block) expect(wrapper.findAll('.index__menu-entry')).toHaveLength(menu)
  })

  it('shows the news ticker only with news', async () => {
    const withNews = await mountHome()
    expect(withNews.find('[data-testid="home-ticker"]').text()).toContain('最新资讯1')
    document.body.innerHTML = ''
    replies.news = []
    const without = await mountHome()
    expect(without.find('[data-testid="home-ticker"]').exists()).toBe(false)
    expect(without.text()).not.toContain('最新')
  })

  it('shows "精选产品" only with goods, loading footer included', async () => {
    const withGoods = await mountHome()
    expect(withGoods.find('[data-testid="home-goods"]').text()).toContain('精选产品')
    expect(withGoods.findAll('.goods-list__item')).toHaveLength(3)
    document.body.innerHTML = ''
    replies.goods = []
    const without = await mountHome()
    expect(without.find('[data-testid="home-goods"]').exists()).toBe(false)
    expect(without.find('.loading-footer').exists()).toBe(false)
  })

  it.each([
    { config: {}, floors: 13 },
    { config: { floor: 5 }, floors: 5 },
    { config: { floor: 0 }, floors: 0 },
  ])('shows $floors floors for the configuration $config', async ({ config, floors }) => {
    const wrapper = await mountHome(config)
    const shown = wrapper.findAll('[data-floor]')
    expect(shown.map((floor) => floor.find('.ad-floor__number').text())).toEqual(
      many(floors, (number) => `F${number}`),
    )
    expect(shown.every((floor) => floor.findAll('[data-pid]').length === 6)).toBe(true)
  })

  it.each([
    { config: {}, popup: false },
    { config: { app_agreement: 1 }, popup: true },
  ])('has the agreement popup only with app_agreement: $config', async ({ config, popup }) => {
    const wrapper = await mountHome(config)
    expect(wrapper.text().includes('服务协议和隐私政策')).toBe(popup)
  })
})

describe('what the home asks for', () => {
  it('asks for the first screen only, and for floors and goods as they come near', async () => {
    keepOffScreen()
    const { wrapper } = await mountStackHome({ floor: 2 })
    expect(calls.ads).toEqual([1])
    expect(calls.goods).toEqual([])
    expect(wrapper.findAll('[data-floor] [data-pid]')).toHaveLength(0)

    bringOnScreen(wrapper.find('[data-floor="2"]').element)
    await flushPromises()
    const slots = wrapper.findAll('[data-floor="2"] [data-pid]')
    expect(slots.map((slot) => Number(slot.attributes('data-pid')))).toEqual([
      30, 32, 34, 31, 33, 35,
    ])
    expect(calls.ads).toEqual([1])
    bringOnScreen(slots[0].element)
    await flushPromises()
    expect(calls.ads).toEqual([1, 30])

    bringOnScreen(wrapper.find('.index__goods-place').element)
    await flushPromises()
    expect(calls.goods).toEqual([{ type: 'best', page_no: 1 }])
  })

  it('keeps the room of the menu and the ticker until their replies', async () => {
    let answerMenu: () => void = () => {}
    const menuReply = new Promise<void>((resolve) => (answerMenu = resolve))
    const shop = await import('@/api/shop')
    const slowMenu = vi.spyOn(shop, 'getMenu').mockImplementation(async () => {
      await menuReply
      return { code: 1, msg: '', data: replies.menu as never }
    })
    onTestFinished(() => slowMenu.mockRestore())
    const { wrapper } = await mountStackHome()
    expect(wrapper.find('.index__menu--waiting').exists()).toBe(true)
    expect(wrapper.find('[data-testid="home-menu"]').exists()).toBe(false)
    answerMenu()
    await flushPromises()
    expect(wrapper.find('.index__menu--waiting').exists()).toBe(false)
    expect(wrapper.findAll('.index__menu-entry')).toHaveLength(7)
  })
})

describe('pull-down refresh on the home screen', () => {
  it('reloads the menu, the news, every banner and the goods from page 1, then stops', async () => {
    const { wrapper, navigator } = await mountStackHome({ floor: 1 })
    const home = navigator.active()!
    expect(calls.goods).toEqual([{ type: 'best', page_no: 1 }])
    navigator.fire(home.hooks.reachBottom)
    await flushPromises()
    expect(wrapper.findAll('.goods-list__item')).toHaveLength(6)
    expect(calls.ads.sort((a, b) => a - b)).toEqual([1, 24, 25, 26, 27, 28, 29])

    Object.assign(calls, { menu: 0, news: 0, goods: [], ads: [] })
    navigator.setRefreshing(home, true)
    navigator.fire(home.hooks.pullDownRefresh)
    await flushPromises()
    expect(calls.menu).toBe(1)
    expect(calls.news).toBe(1)
    expect(calls.goods).toEqual([{ type: 'best', page_no: 1 }])
    expect(calls.ads.sort((a, b) => a - b)).toEqual([1, 24, 25, 26, 27, 28, 29])
    expect(wrapper.findAll('.goods-list__item')).toHaveLength(3)
    expect(home.refreshing).toBe(false)
  })
})
