import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { events } from '@/kit/device'
import { modal, settleModal } from '@/kit/dialogs'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import { PAYMENT_EVENT } from '@/utils/payment'
import Payment from './payment.vue'

const api = vi.hoisted(() => ({
  getPayway: vi.fn(),
  prepay: vi.fn(),
  getPayPasswordState: vi.fn(),
}))
vi.mock('@/api/pay', async (original) => ({
  ...(await original<typeof import('@/api/pay')>()),
  getPayway: api.getPayway,
  prepay: api.prepay,
}))
vi.mock('@/api/wallet', async (original) => ({
  ...(await original<typeof import('@/api/wallet')>()),
  getPayPasswordState: api.getPayPasswordState,
}))
vi.mock('@/api/order', async (original) => ({
  ...(await original<typeof import('@/api/order')>()),
  sendSms2: vi.fn(async () => ({ code: 1, msg: '', data: [] })),
}))

const PAYMENT = 'pages/payment/payment'
const WAYS = [
  { pay_way: 'wechat', name: '微信支付', icon: '', extra: '' },
  { pay_way: 'wallet', name: '余额支付', icon: '', extra: '可用余额 ¥100.00' },
]

async function payFromWallet(payPasswordSet: boolean) {
  api.getPayway.mockResolvedValue({
    code: 1,
    msg: '',
    data: { order_amount: '62.00', pay: WAYS, cancel_time: Date.now() / 1000 + 600 },
  })
  api.getPayPasswordState.mockResolvedValue({ code: 1, msg: '', data: { is_set: payPasswordSet } })
  const stack = await mountStack({ screens: { [PAYMENT]: Payment } })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${PAYMENT}?from=order&order_id=7`)
  await flushPromises()
  const screen = stack.wrapper.find(`[data-page="${PAYMENT}"]`)
  await screen.find('[data-way="wallet"]').trigger('click')
  await screen.find('[data-testid="payment-pay"]').trigger('click')
  await flushPromises()
  return stack
}

async function typePassword(wrapper: VueWrapper, digits: string) {
  const keyboard = wrapper.findComponent(NumberKeyboard)
  for (const digit of digits) keyboard.vm.$emit('input', digit)
  await flushPromises()
}

type Stack = Awaited<ReturnType<typeof mountStack>>

const popup = () => document.querySelector('[data-testid="pay-password-popup"]') as HTMLElement

afterEach(() => {
  settleModal(false)
  vi.clearAllMocks()
})

describe('a wallet payment', () => {
  it('without a pay password leads to setting one and pays nothing', async () => {
    const { navigator } = await payFromWallet(false)
    expect(modal.options.content).toBe('您还未设置支付密码，设置后才能使用余额支付')
    settleModal(true)
    await flushPromises()
    expect(navigator.active()?.path).toBe('bundle/pages/set_pay_pwd/set_pay_pwd')
    expect(api.prepay).not.toHaveBeenCalled()
  })

  it('pays with the password typed, asks again after a wrong one, and then reports the success', async () => {
    const { wrapper } = await payFromWallet(true)
    expect(api.prepay).not.toHaveBeenCalled()
    expect(popup().textContent).toContain('¥62.00')
    const heard: unknown[] = []
    const listener = (event: unknown) => heard.push(event)
    events.on(PAYMENT_EVENT, listener)

    api.prepay.mockResolvedValueOnce({ code: 0, msg: '支付密码错误，还可尝试4次', data: [] })
    await typePassword(wrapper, '111111')
    expect(popup().style.display).not.toBe('none')
    expect(popup().textContent).toContain('支付密码错误，还可尝试4次')

    // the next attempt once the last one has let go of the button
    const button = wrapper.find('[data-testid="payment-pay"]')
    await vi.waitFor(() => expect(button.classes()).not.toContain('payment__pay--busy'), {
      timeout: 5000,
    })
    api.prepay.mockResolvedValueOnce({
      code: 20001,
      msg: '支付成功',
      data: { sn: 'P1', pay_url: '' },
    })
    await typePassword(wrapper, '135790')
    expect(api.prepay).toHaveBeenLastCalledWith({
      from: 'order',
      order_id: '7',
      pay_way: 'wallet',
      pay_password: '135790',
    })
    expect(heard).toEqual([{ result: true, order_id: '7' }])
    events.off(PAYMENT_EVENT, listener)
  })
})

describe('leaving the payment screen', () => {
  it.each([
    ["the app's back", ({ navigator }: Stack) => navigator.back()],
    ["the browser's back", ({ history }: Stack) => history.userBack()],
    ['a switch to a tab', ({ navigator }: Stack) => navigator.switchTab('/pages/user/user')],
    ['a relaunch', ({ navigator }: Stack) => navigator.relaunch('/pages/index/index')],
    [
      'another page in its place',
      ({ navigator }: Stack) => navigator.replace('/pages/market/market'),
    ],
  ])('by %s reports it unpaid, once', async (_way, leave) => {
    api.getPayway.mockResolvedValue({ code: 0, msg: '', data: [] })
    const stack = await mountStack({ screens: { [PAYMENT]: Payment } })
    stack.navigator.push(`/${PAYMENT}?from=order&order_id=7`)
    await flushPromises()
    const heard: unknown[] = []
    const listener = (event: unknown) => heard.push(event)
    events.on(PAYMENT_EVENT, listener)
    leave(stack)
    await flushPromises()
    events.off(PAYMENT_EVENT, listener)
    expect(heard).toEqual([{ result: false, order_id: '7' }])
  })
})
