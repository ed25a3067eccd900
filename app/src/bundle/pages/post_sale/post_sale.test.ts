import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import PostSale from './post_sale.vue'

const api = vi.hoisted(() => ({ getAfterSaleList: vi.fn() }))
vi.mock('@/api/user', async (original) => ({
  ...(await original<typeof import('@/api/user')>()),
  ...api,
}))

const CENTRE = 'bundle/pages/post_sale/post_sale'

function row(id: number, status_text: string) {
  return {
    id,
    sn: `AS${id}`,
    status: 0,
    status_text,
    refund_type: 0,
    refund_price: '10.00',
    create_time: '2026-12-20 10:00',
    order_goods: {
      id,
      order_id: 1,
      image: '',
      goods_name: `商品${id}`,
      spec_value_str: '',
      goods_price: '10.00',
      goods_num: 1,
    },
  }
}

async function open() {
  // two pages of "处理中", one of the others
  api.getAfterSaleList.mockImplementation(async ({ type, page_no }) => ({
    code: 1,
    msg: '',
    data:
      type === 'handling'
        ? { list: [row(page_no * 10 + 1, '商家拒绝')], more: page_no === 1 }
        : { list: [row(type === 'normal' ? 1 : 2, type)], more: false },
  }))
  const stack = await mountStack({ screens: { [CENTRE]: PostSale } })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${CENTRE}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${CENTRE}"]`) }
}

const calls = () =>
  api.getAfterSaleList.mock.calls.map(([params]) => `${params.type}:${params.page_no}`)

afterEach(() => vi.clearAllMocks())

describe('the after-sales centre', () => {
  it('builds a tab on first choice, keeps it, and pages the shown tab only', async () => {
    const { screen, navigator } = await open()
    expect(calls()).toEqual(['normal:1'])
    expect(screen.findAll('[data-type]').map((list) => list.attributes('data-type'))).toEqual([
      'normal',
    ])

    await screen.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(calls()).toEqual(['normal:1', 'handling:1'])
    navigator.fire(navigator.active()!.hooks.reachBottom)
    await flushPromises()
    expect(calls()).toEqual(['normal:1', 'handling:1', 'handling:2'])
    expect(
      screen.find('[data-type="handling"]').findAll('[data-testid="after-sale-row"]'),
    ).toHaveLength(2)

    await screen.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    // back on a built tab: both lists stay, the first finished one sends nothing
    expect(screen.findAll('[data-type]')).toHaveLength(2)
    expect(calls()).toEqual(['normal:1', 'handling:1', 'handling:2'])

    await screen.find('[data-type="normal"] [data-testid="after-sale-row"] h3').trigger('click')
    expect(navigator.active()?.url).toBe('/bundle/pages/after_sales_detail/after_sales_detail?id=1')
  })
})
