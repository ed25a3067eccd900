import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { GoodsDetail, SkuItem } from '@/api/goods'
import { mountStack } from '@/test/stack'
import type { SkuGoodsRecord } from './selection'
import SkuPopup, { type SkuEvent } from './sku-popup.vue'

function item(
  id: number,
  ids: string,
  label: string,
  stock: number,
  price: string,
  more: Partial<SkuItem> = {},
): SkuItem {
  return {
    id,
    spec_value_ids: ids,
    spec_value_str: label,
    stock,
    price,
    tier_prices: [],
    market_price: '30.00',
    member_price: null,
    team_price: '18.00',
    activity_price: null,
    image: '',
    ...more,
  }
}

async function mountPopup(
  props: Record<string, unknown> = {},
  only?: Partial<SkuGoodsRecord & Pick<GoodsDetail, 'is_member_price' | 'member_level'>>,
) {
  const goods = reactive({
    min_price: '0.00',
    tier_prices: [] as string[],
    num: 1,
    goods_spec: [
      {
        id: 1,
        name: '颜色',
        spec_value: [
          { id: 11, value: '红', spec_id: 1 },
          { id: 12, value: '绿', spec_id: 1 },
          { id: 13, value: '蓝', spec_id: 1 },
        ],
      },
    ],
    goods_item: [
      item(1, '11', '红', 5, '20.00'),
      item(2, '12', '绿', 0, '21.00'),
      item(3, '13', '蓝', 2, '25.00'),
    ],
    ...only,
  })
  const events: [string, SkuEvent | undefined][] = []
  const record = (name: string) => (event?: SkuEvent) => events.push([name, event])
  const screen = defineComponent({
    setup: () => () =>
      h(SkuPopup, {
        show: true,
        goods,
        ...props,
        onChange: record('change'),
        onAddcart: record('addcart'),
        onBuynow: record('buynow'),
      }),
  })
  const { wrapper } = await mountStack({
    url: '/pages/goods_details/goods_details',
    screens: { 'pages/goods_details/goods_details': screen },
  })
  await flushPromises()
  const popup = () => wrapper.find('[data-testid="sku-popup"]')
  const chip = (label: string) =>
    popup()
      .findAll('.sku-popup__chip')
      .find((c) => c.text() === label)!
  return { goods, events, popup, chip }
}

describe('sku-popup', () => {
  it('chooses the first item in stock on arrival and writes its price into the goods', async () => {
    const { goods, events, popup, chip } = await mountPopup()
    // Exactly one change comes from arrival, for item 1, the first with stock.
    expect(events.map(([name, event]) => [name, event?.detail.id])).toEqual([['change', 1]])
    expect(goods.min_price).toBe('20.00')
    expect(popup().find('[data-testid="sku-text"]').text()).toBe('已选择 红 1 件')
    expect(chip('绿').attributes('aria-disabled')).toBe('true')
    expect(popup().find('[data-testid="sku-stock"]').text()).toBe('库存：5件')
  })

  it('follows a tap on another value, and acts with the quantity', async () => {
    const { goods, events, popup, chip } = await mountPopup()
    await chip('蓝').trigger('click')
    expect(goods.min_price).toBe('25.00')
    expect(events.at(-1)?.[1]?.detail).toMatchObject({ id: 3, stock: 2 })
    // Action buttons are found by position; the second one emits buynow.
    await popup().findAll('.sku-popup__action')[1].trigger('click')
    // The quantity was never touched, so it is still 1.
    expect(events.at(-1)).toMatchObject(['buynow', { detail: { id: 3, goodsNum: 1 } }])
  })

  it.each([
    ['a priced one', '32.80', '¥32.80'],
    ['a negotiated one, which the order refuses', '0.00', '价格面议'],
  ])('buys a member’s product without options: %s', async (_name, price, shown) => {
    const { events, popup } = await mountPopup(
      {},
      {
        goods_spec: [],
        goods_item: [item(9, '', '', 9999, price)],
      },
    )
    expect(popup().find('.sku-popup__price').text()).toContain(shown)
    // the item's empty option text leaves two spaces
    expect(popup().find('[data-testid="sku-text"]').text()).toBe('已选择  1 件')
    await popup().findAll('.sku-popup__action')[1].trigger('click')
    // The same for both prices: a price of 0.00 changes the text shown but does not stop the popup
    // from emitting buynow.
    expect(events.map(([name]) => name)).toEqual(['change', 'buynow'])
  })

  it('tells goods with nothing in stock so, rather than asking to choose nothing', async () => {
    const { events, popup } = await mountPopup(
      {},
      {
        goods_spec: [],
        goods_item: [item(9, '', '', 0, '10.00')],
      },
    )
    expect(popup().find('[data-testid="sku-text"]').text()).toBe('暂无库存')
    await popup().findAll('.sku-popup__action')[1].trigger('click')
    // Not even a change on arrival, since a selection with stock 0 matches no item.
    expect(events).toEqual([])
    expect(document.body.textContent).toContain('暂无库存')
  })

  it('refuses an action while a group has no value, with the selection text', async () => {
    const { events, popup, chip } = await mountPopup()
    // Red is already chosen on arrival, so this tap clears it and leaves the group empty.
    await chip('红').trigger('click')
    expect(popup().find('[data-testid="sku-text"]').text()).toBe('请选择 颜色')
    // Counted after the clearing tap, so that only events from the action button could make the
    // numbers differ.
    const before = events.length
    await popup().findAll('.sku-popup__action')[0].trigger('click')
    expect(events).toHaveLength(before)
    expect(document.body.textContent).toContain('请选择 颜色')
  })

  it('shows the team price for a group buy', async () => {
    const { popup } = await mountPopup({ group: true })
    // The chosen item costs 20.00 on its own; 18.00 is its team_price, so the `group` prop
    // switches the field shown.
    expect(popup().find('.sku-popup__price').text()).toContain('18.00')
  })

  it('shows the chosen item’s tier prices as the server priced them, and writes them into the goods', async () => {
    const { goods, popup, chip } = await mountPopup(
      {},
      {
        goods_item: [
          item(1, '11', '红', 5, '20.00', { tier_prices: ['19.00'] }),
          item(3, '13', '蓝', 2, '25.00', { tier_prices: ['23.75'] }),
        ],
      },
    )
    const tiers = () => popup().find('.sku-popup__tiers p').text().replace(/\s/g, '')
    expect(tiers()).toBe('价格：￥20.00￥19.00')
    expect(goods.tier_prices).toEqual(['19.00'])
    await chip('蓝').trigger('click')
    expect(tiers()).toBe('价格：￥25.00￥23.75')
    expect(goods.tier_prices).toEqual(['23.75'])
  })

  it.each([
    ['a member who pays it', 1, '您已享会员价'],
    ['a member whose level does not', 0, '白银会员及以上可享'],
  ])('tells %s beside the member price', async (_who, isMemberPrice, note) => {
    const { popup } = await mountPopup(
      {},
      {
        is_member_price: isMemberPrice,
        member_level: '白银会员',
        goods_item: [item(1, '11', '红', 5, '20.00', { member_price: '19.00' })],
      },
    )
    expect(popup().find('.sku-popup__member').text()).toBe('会员价 ¥19.00')
    expect(popup().find('[data-testid="sku-member-note"]').text()).toBe(note)
  })
})
