import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Navigator } from '@/kit/navigation'
import type { MemoryHistory } from '@/kit/history'
import Payment from '@/pages/payment/payment.vue'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import ConfirmOrder from './confirm_order.vue'

const api = vi.hoisted(() => ({ orderSettlement: vi.fn(), submitOrder: vi.fn() }))
vi.mock('@/api/order', async (original) => ({
  ...(await original<typeof import('@/api/order')>()),
  ...api,
}))
vi.mock('@/api/pay', async (original) => ({
  ...(await original<typeof import('@/api/pay')>()),
  getPayway: vi.fn(async () => ({ code: 0, msg: '', data: [] })),
}))

const CONFIRM = 'pages/confirm_order/confirm_order'
const PAYMENT = 'pages/payment/payment'
const DETAILS = 'pages/order_details/order_details'
const BUY = `/${CONFIRM}?source=buynow&item_id=5&goods_num=1`
const TOKEN = /confirm_token=([0-9a-f]{32})/

const SETTLEMENT = {
  order_type: 0,
  team_need: 0,
  delivery_type: 'express',
  delivery_tabs: [{ sign: 'express', name: '快递配送' }],
  goods_lists: [],
  address: {
    id: 1,
    contact: '张三',
    telephone: '13912345678',
    province: '河南省',
    city: '郑州市',
    district: '金水区',
    address: '农业路1号',
  },
  store: null,
  yuanjia: '50.00',
  goods_price: '50.00',
  order_amount: '50.00',
  shipping_price: '0.00',
  discount_amount: '0.00',
  integral_amount: '0.00',
  integral_switch: 0,
  integral_config: 0,
  integral_limit: 0,
  user_integral: 0,
  integral_used: 0,
  coupon_id: 0,
  usable_coupon: [],
  unusable_coupon: [],
}

async function confirmation(url = BUY) {
  api.orderSettlement.mockResolvedValue({ code: 1, msg: '', data: SETTLEMENT })
  api.submitOrder.mockResolvedValue({ code: 1, msg: '', data: { order_id: 7, from: 'order' } })
  const stack = await mountStack({
    url: url === BUY ? '/' : url,
    screens: { [CONFIRM]: ConfirmOrder, [PAYMENT]: Payment },
  })
  useAppStore().token = 'tok'
  if (url === BUY) stack.navigator.push(BUY)
  await flushPromises()
  return stack
}

async function submit(navigator: Navigator) {
  const page = document.querySelector(`[data-page="${CONFIRM}"]`)!
  ;(page.querySelector('[data-testid="order-submit"]') as HTMLElement).click()
  await flushPromises()
  expect(navigator.active()?.url).toBe(`/${PAYMENT}?from=order&order_id=7`)
}

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the order confirmation and its payment', () => {
  it.each([
    ["the app's back", (navigator: Navigator) => navigator.back()],
    ["the browser's back", (_: Navigator, history: MemoryHistory) => history.userBack()],
  ])('gives way to the order when the payment screen is left by %s', async (_way, leave) => {
    const { navigator, history } = await confirmation()
    const token = TOKEN.exec(history.url())![1]
    await submit(navigator)
    expect(api.submitOrder).toHaveBeenCalledWith(expect.objectContaining({ confirm_token: token }))
    leave(navigator, history)
    await flushPromises()
    expect(navigator.state.pages.map((page) => page.url)).toEqual([`/${DETAILS}?id=7`])
    expect(history.url()).toBe(`/${DETAILS}?id=7`)
    expect(history.entries.some((entry) => entry.url.startsWith(`/${CONFIRM}`))).toBe(false)
  })

  it('submits a confirmation that a reload brings back with its own token again', async () => {
    const token = 'c0ffee'.padEnd(32, '0')
    const { navigator } = await confirmation(`${BUY}&confirm_token=${token}`)
    await submit(navigator)
    expect(api.submitOrder).toHaveBeenCalledWith(expect.objectContaining({ confirm_token: token }))
  })
})
