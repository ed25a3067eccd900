import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import UserWallet from './user_wallet.vue'

const api = vi.hoisted(() => ({ getWallet: vi.fn() }))
vi.mock('@/api/wallet', async (original) => ({
  ...(await original<typeof import('@/api/wallet')>()),
  ...api,
}))

const WALLET = 'bundle/pages/user_wallet/user_wallet'

async function open(wallet: Record<string, unknown>) {
  api.getWallet.mockResolvedValue({ code: 1, msg: '', data: wallet })
  const stack = await mountStack({ screens: { [WALLET]: UserWallet } })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${WALLET}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${WALLET}"]`) }
}

afterEach(() => vi.clearAllMocks())

describe('the wallet', () => {
  it('shows the balance and both totals, 0 for an empty one, and "充值" while recharging is open', async () => {
    const { screen, navigator } = await open({
      user_money: '1250.50',
      total_recharge_amount: '300.00',
      total_order_amount: '',
      open_racharge: true,
    })
    expect(screen.find('[data-testid="wallet-money"]').text()).toBe('1250.50')
    expect(screen.text()).toContain('300.00累计充值(元)')
    expect(screen.text()).toContain('0.00累计消费(元)')
    await screen.find('[data-testid="wallet-recharge"]').trigger('click')
    expect(navigator.active()?.path).toBe('bundle/pages/user_payment/user_payment')
  })

  it('hides "充值" while recharging is closed, and keeps the other entries', async () => {
    const { screen, navigator } = await open({
      user_money: '0.00',
      total_recharge_amount: '0.00',
      total_order_amount: '0.00',
      open_racharge: false,
    })
    expect(screen.find('[data-testid="wallet-recharge"]').exists()).toBe(false)
    const entries = screen.findAll('.user-wallet__entry')
    expect(entries.map((entry) => entry.text())).toEqual([
      '余额转账',
      '账户明细',
      '转账记录',
      '充值记录',
    ])
    await entries[1].trigger('click')
    expect(navigator.active()?.url).toBe('/bundle/pages/user_bill/user_bill?type=0')
  })
})
