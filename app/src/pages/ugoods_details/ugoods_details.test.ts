import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsDetail } from '@/api/goods'
import { mountStack } from '@/test/stack'
import { createSharedState, installSharedState } from '@/state/shared'
import UgoodsDetails from './ugoods_details.vue'

const api = vi.hoisted(() => ({ getGoodsDetail: vi.fn(), getlist: vi.fn() }))
vi.mock('@/api/goods', () => ({
  getGoodsDetail: api.getGoodsDetail,
  // An empty list with nothing more to load, so product lists on the page add no text to what the
  // tests read.
  getGoodsList: async () => ({ code: 1, msg: '', data: { list: [], more: false } }),
}))
vi.mock('@/api/friend', () => ({ getlist: api.getlist }))

const PAGE = 'pages/ugoods_details/ugoods_details'

function product(overrides: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id: 91,
    name: '禾丰黑芝麻汤圆 500g',
    image: 'uploads/seed/goods/36-1.png',
    poster: '',
    video: '',
    content: '<p>现磨芝麻馅。</p>',
    min_price: '10.00',
    max_price: '12.00',
    tier_prices: ['9.50', '9.00'],
    market_price: '15.00',
    member_price: '9.00',
    member_level: '白银会员',
    is_member_price: 0,
    stock: 40,
    sales_sum: 7,
    click_count: 33,
    order_give_integral: 5,
    is_collect: 0,
    user_id: 4,
    num: 10,
    one_num: 50,
    two_num: 100,
    one_discount: 9.5,
    two_discount: 9,
    goods_image: ['uploads/seed/goods/36-1.png'],
    goods_spec: [{ id: 1, name: '规格', spec_value: [{ id: 11, value: '单件装', spec_id: 1 }] }],
    goods_item: [
      {
        id: 501,
        spec_value_ids: '11',
        spec_value_str: '单件装',
        stock: 40,
        price: '10.00',
        tier_prices: ['9.50', '9.00'],
        market_price: '15.00',
        member_price: null,
        team_price: null,
        activity_price: null,
        image: '',
      },
    ],
    activity: { type: 0, end_time: 0, team_id: 0, people_num: 0, team_min_price: '0.00' },
    team_found: [],
    comment: { goods_rate: '98%', avatar: '', nickname: '买家', create_time: '', comment: '好' },
    like: [],
    user_info: { avatar: '', companyname: '禾丰食品', companyadders: '河南' },
    goods_info: {
      remark: '卖点',
      first_category_id: '粮油副食',
      second_category_id: '米面杂粮',
      third_category_id: '大米',
      Delivery_day: '3天',
      code: 'C1',
      brand_id: '禾丰食品',
      supplier_id: '禾丰食品',
    },
    distribution: { earnings: '0.00', enable: 0 },
    server_time: 0,
    ...overrides,
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  // A fresh state for each test, so a card shared in one cannot satisfy the expectation of
  // another.
  installSharedState(createSharedState())
})
afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

/**
 * Passing null plays a product that is gone: code 0 with an empty array as data.
 */
async function open(goods: GoodsDetail | null, { loggedIn = false } = {}) {
  // Written before mounting, so the token is already there when the app starts. The value sits in
  // an object under "value", stored as JSON.
  if (loggedIn) localStorage.setItem('TOKEN', JSON.stringify({ value: 'member-token' }))
  api.getGoodsDetail.mockResolvedValue(
    goods ? { code: 1, msg: '', data: goods } : { code: 0, msg: '该商品已下架或不存在', data: [] },
  )
  const { wrapper } = await mountStack({
    url: `/${PAGE}?id=91`,
    screens: { [PAGE]: UgoodsDetails },
  })
  await flushPromises()
  return wrapper
}

describe('the member product detail', () => {
  // The text follows from the two ends of the price: 10.00 and 12.00 give a range, equal ends give
  // one price, and 0.00 at both ends means negotiable, which also drops the market price.
  it.each([
    ['a range', {}, '¥10.00-12.00', true],
    ['a single price', { max_price: '10.00' }, '¥10.00', true],
    // a product posted by its member has no items, so the popup writes no price into it
    [
      'a negotiated price',
      { min_price: '0.00', max_price: '0.00', goods_item: [] },
      '价格面议',
      false,
    ],
  ])(
    'shows %s to a visitor, with the market price beside a price only',
    async (_c, prices, text, market) => {
      const wrapper = await open(product(prices))
      // The id comes from the page's URL and therefore stays a string.
      expect(api.getGoodsDetail).toHaveBeenCalledWith('91')
      const price = wrapper.get('[data-testid="goods-price"]')
      // Whitespace is removed first, so the comparison doesn't depend on how the price is split
      // over elements.
      expect(price.text().replace(/\s/g, '')).toContain(text)
      expect(price.find('[data-testid="goods-market"]').exists()).toBe(market)
      expect(wrapper.text()).not.toContain('登录后查看价格')
    },
  )

  it('keeps to its trimmed layout: the views, the description, no shop blocks', async () => {
    // The product does carry stock, sales, a member price, discounts and a comment, so the labels
    // missing below are left out by the layout and not for want of data.
    const wrapper = await open(product())
    const text = wrapper.text()
    expect(text).toContain('浏览量: 33次')
    expect(text).toContain('现磨芝麻馅。')
    for (const hidden of [
      '库存',
      '销量',
      '会员价',
      '优惠',
      '价格：',
      '进工厂',
      '分类：',
      '用户评价',
    ]) {
      expect(text).not.toContain(hidden)
    }
    const bar = wrapper.get('[data-testid="goods-bar"]')
    // Compares the complete list, so an additional button or a changed order fails as well.
    expect(bar.findAll('button').map((button) => button.text())).toEqual([
      '客服',
      '收藏',
      '咨询商家',
    ])
  })

  // Activity type 1 makes the product a seckill one. With the price line absent, the share icon is
  // looked for in the name row instead.
  it('shows a seckill product with the share icon by its name and without a price line', async () => {
    const wrapper = await open(
      product({
        activity: { type: 1, end_time: 100, team_id: 0, people_num: 0, team_min_price: '0.00' },
      }),
    )
    expect(wrapper.find('[data-testid="goods-price"]').exists()).toBe(false)
    expect(wrapper.get('.goods-head__name-row').find('[aria-label="分享"]').exists()).toBe(true)
  })

  it('opens the popup to buy only on "咨询商家"', async () => {
    const wrapper = await open(product(), { loggedIn: true })
    await wrapper.get('[data-testid="ugoods-consult"]').trigger('click')
    // the popups are drawn after the first view
    const popup = await vi.waitUntil(() => document.querySelector('[data-testid="sku-popup"]'))
    const labels = [...popup.querySelectorAll('.sku-popup__actions button')].map((button) =>
      button.textContent?.trim(),
    )
    expect(labels).toEqual(['立即购买'])
  })

  it('shares the product into a chat as a goods details card', async () => {
    const wrapper = await open(product(), { loggedIn: true })
    await wrapper.get('.goods-head [aria-label="分享"]').trigger('click')
    const share = await vi.waitUntil(() => document.querySelector('[data-testid="share-chat"]'))
    ;(share as HTMLElement).click()
    await flushPromises()
    const { useShared } = await import('@/state/shared')
    expect(useShared().shop).toEqual({
      url: 'pages/goods_details/goods_details',
      id: '91',
      img: expect.stringMatching(/uploads\/seed\/goods\/36-1\.png$/),
      name: '禾丰黑芝麻汤圆 500g',
      money: '10.00',
    })
    expect(api.getlist).toHaveBeenCalledWith(1)
  })

  it('shows the not-found view for a product that is gone', async () => {
    const wrapper = await open(null)
    expect(wrapper.get('[data-testid="goods-null"]').text()).toContain(
      '该商品已下架或不存在，去逛逛别的吧~',
    )
  })
})
