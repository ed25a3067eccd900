import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsList from './goods-list.vue'
import type { GoodsItem } from '@/api/goods'

const pushPage = vi.fn()
// The hoisted factory runs before pushPage is initialised. The arrow function looks it up only
// when called, by which time it exists; passing pushPage directly would throw.
vi.mock('@/kit/navigation', () => ({ pushPage: (url: string) => pushPage(url) }))

const goods = (id: number, extra: Partial<GoodsItem> = {}): GoodsItem => ({
  id,
  name: `商品${id}`,
  image: `uploads/seed/goods/${id}.png`,
  min_price: 19.9,
  market_price: 29,
  sales_sum: 7,
  ...extra,
})

describe('goods-list', () => {
  // Leaving the type out gives the double layout without sales figures; "one" shows them.
  it.each([
    { type: undefined, layout: 'double', sales: false },
    { type: 'one' as const, layout: 'one', sales: true },
  ])('lays out goods as $layout', ({ type, layout, sales }) => {
    const wrapper = mount(GoodsList, { props: { list: [goods(1), goods(2)], type } })
    expect(wrapper.classes()).toContain(`goods-list--${layout}`)
    const items = wrapper.findAll('.goods-list__item')
    expect(items.map((item) => item.find('.goods-list__name').text())).toEqual(['商品1', '商品2'])
    expect(items[0].find('img').attributes('src')).toBe(
      'https://shop.example.com/uploads/seed/goods/1.png',
    )
    expect(items[0].find('.goods-list__market').classes()).toContain('price-format--through')
    expect(items[0].text()).toContain('19.90')
    expect(items[0].find('.goods-list__sales').exists()).toBe(sales)
  })

  it.each([
    ['a price beside its struck market price', 19.9, '¥19.90', true, 29],
    ['"价格面议" and no struck price for a consult price', 0, '价格面议', false],
    ['a price without a market price, struck "¥0.00" left out', 19.9, '¥19.90', false, 0],
  ])('shows %s', (_case, min_price, shown, struck, market_price = 29) => {
    const item = mount(GoodsList, { props: { list: [goods(1, { min_price, market_price })] } })
    expect(item.find('.goods-list__prices').text()).toContain(shown)
    expect(item.find('.goods-list__market').exists()).toBe(struck)
  })

  it('opens the tapped goods', async () => {
    const wrapper = mount(GoodsList, { props: { list: [goods(1), goods(42)] } })
    // Tapping the second item shows that the id comes from the goods tapped and not from the first
    // in the list.
    await wrapper.findAll('.goods-list__item')[1].trigger('click')
    expect(pushPage).toHaveBeenCalledWith('/pages/goods_details/goods_details?id=42')
  })

  it('marks bargain goods', () => {
    const plain = mount(GoodsList, { props: { list: [goods(1)] } })
    const bargain = mount(GoodsList, { props: { list: [goods(1)], isBargain: true } })
    expect(plain.find('.goods-list__tag').exists()).toBe(false)
    expect(bargain.find('.goods-list__tag').text()).toBe('砍价')
  })
})
