import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { events } from '@/kit/device'
import { useAppStore } from '@/state/app'
import { mountStack, recordingScreen } from '@/test/stack'
import AdPayment from './ad_payment.vue'

const api = vi.hoisted(() => ({ adchargeTemplate: vi.fn(), adcharge: vi.fn() }))
vi.mock('@/api/user', async (original) => ({
  ...(await original<typeof import('@/api/user')>()),
  ...api,
}))

const SCREEN = 'bundle/pages/ad_payment/ad_payment'
const PAYMENT = 'pages/payment/payment'
const OFFER = {
  id: 3,
  give_money: '首页F1金钻招商-3',
  money: '680.00',
  money1: '1880.00',
  money2: '3580.00',
  money3: '6800.00',
}

async function open() {
  api.adchargeTemplate.mockResolvedValue({ code: 1, msg: '', data: OFFER })
  api.adcharge.mockResolvedValue({ code: 1, msg: '', data: { id: 41, from: 'adcharge' } })
  const stack = await mountStack({
    screens: { [SCREEN]: AdPayment, [PAYMENT]: recordingScreen('payment', []) },
  })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${SCREEN}?id=3`)
  await flushPromises()
  const screen = stack.wrapper.find(`[data-page="${SCREEN}"]`)
  return {
    ...stack,
    screen,
    price: () => (screen.find('[data-testid="ad-price"]').element as HTMLInputElement).value,
  }
}

afterEach(() => vi.clearAllMocks())

describe('the advertising purchase', () => {
  it('shows the period chosen, and orders it at the price shown', async () => {
    const { screen, price, navigator } = await open()
    expect(api.adchargeTemplate).toHaveBeenCalledWith('3')
    expect(price()).toBe('680.00')
    expect(screen.find('[data-testid="ad-price"]').attributes('readonly')).toBeDefined()
    const chip = (type: number) => screen.find(`[data-type="${type}"]`)
    await chip(0).trigger('click')
    expect(chip(0).attributes('style')).toContain('background: #ff5500')
    await chip(3).trigger('click')
    expect(price()).toBe('6800.00')
    expect(chip(0).attributes('style')).toContain('background: #ffffff')
    await chip(0).trigger('click')
    expect(price()).toBe('680.00')
    await chip(2).trigger('click')

    await screen.find('[data-testid="ad-buy"]').trigger('click')
    await flushPromises()
    expect(api.adcharge).toHaveBeenCalledWith({
      money: '3580.00',
      ad_rechargeid: 3,
      type: 2,
      confirm_token: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(navigator.active()?.url).toBe('/pages/payment/payment?from=adcharge&order_id=41')
  })

  it('opens "购买成功" over itself after a payment, and ignores one that failed', async () => {
    const { screen, navigator, wrapper } = await open()
    await screen.find('[data-testid="ad-buy"]').trigger('click')
    await flushPromises()
    events.emit('payment', { result: false, order_id: '41' })
    await flushPromises()
    expect(navigator.active()?.path).toBe(PAYMENT)
    events.emit('payment', { result: true, order_id: '41' })
    await flushPromises()
    expect(navigator.active()?.path).toBe(SCREEN)
    const popup = wrapper.find('.ad-payment__popup')
    expect(popup.text()).toContain('购买成功')
    await popup.find('button:not(.van-popup__close-icon)').trigger('click')
    await flushPromises()
    expect(wrapper.find('.ad-payment__popup').isVisible()).toBe(false)
  })

  it('buys with one token until another period or a paid purchase makes it another purchase', async () => {
    const { screen, navigator, history } = await open()
    const buy = async () => {
      await screen.find('[data-testid="ad-buy"]').trigger('click')
      await flushPromises()
      const token = api.adcharge.mock.calls.at(-1)![0].confirm_token as string
      expect(history.entries[history.index - 1].url).toContain(`confirm_token=${token}`)
      return token
    }
    const first = await buy()
    // the payment screen left unpaid: buying again is the same purchase
    navigator.back()
    await flushPromises()
    expect(await buy()).toBe(first)
    navigator.back()
    await flushPromises()
    await screen.find('[data-type="1"]').trigger('click')
    const quarter = await buy()
    expect(quarter).not.toBe(first)
    events.emit('payment', { result: true, order_id: '41' })
    await flushPromises()
    const next = await buy()
    expect(new Set([first, quarter, next]).size).toBe(3)
  })
})
