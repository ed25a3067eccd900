import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { modal, settleModal } from '@/kit/dialogs'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import BalanceTransfer from './balance_transfer.vue'

const api = vi.hoisted(() => ({
  getWallet: vi.fn(),
  getTransferee: vi.fn(),
  getPayPasswordState: vi.fn(),
  transferBalance: vi.fn(),
}))
vi.mock('@/api/wallet', async (original) => ({
  ...(await original<typeof import('@/api/wallet')>()),
  ...api,
}))

const TRANSFER = 'bundle/pages/balance_transfer/balance_transfer'

async function open(payPasswordSet: boolean) {
  api.getWallet.mockResolvedValue({ code: 1, msg: '', data: { user_money: '100.00' } })
  api.getTransferee.mockResolvedValue({
    code: 1,
    msg: '',
    data: { nickname: '陈立华', avatar: '', mobile: '138****0002' },
  })
  api.getPayPasswordState.mockResolvedValue({ code: 1, msg: '', data: { is_set: payPasswordSet } })
  const stack = await mountStack({ screens: { [TRANSFER]: BalanceTransfer } })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${TRANSFER}`)
  await flushPromises()
  const screen = stack.wrapper.find(`[data-page="${TRANSFER}"]`)
  await screen.find('input[name="account"]').setValue('13800000002')
  await screen.find('input[name="money"]').setValue('12.5')
  await screen.find('.balance-transfer__submit').trigger('click')
  await flushPromises()
  return { ...stack, screen }
}

/** Types the digits on the popup's number keyboard. */
async function typePassword(wrapper: VueWrapper, digits: string) {
  const keyboard = wrapper.findComponent(NumberKeyboard)
  for (const digit of digits) keyboard.vm.$emit('input', digit)
  await flushPromises()
}

afterEach(() => {
  settleModal(false)
  vi.clearAllMocks()
})

describe('a balance transfer', () => {
  it('without a pay password leads to setting one and sends nothing', async () => {
    const { navigator } = await open(false)
    expect(modal.show).toBe(true)
    expect(modal.options.content).toBe('您还未设置支付密码，设置后才能转账')
    settleModal(true)
    await flushPromises()
    expect(navigator.active()?.path).toBe('bundle/pages/set_pay_pwd/set_pay_pwd')
    expect(api.transferBalance).not.toHaveBeenCalled()
  })

  it('sends the sixth digit with the form, and asks again after a wrong password', async () => {
    const { wrapper } = await open(true)
    api.transferBalance.mockResolvedValue({ code: 0, msg: '支付密码错误，还可尝试4次', data: [] })
    await typePassword(wrapper, '123450')
    expect(api.transferBalance).toHaveBeenCalledWith({
      account: '13800000002',
      money: '12.5',
      pay_password: '123450',
      remark: '',
    })
    const popup = document.querySelector('[data-testid="pay-password-popup"]') as HTMLElement
    expect(popup.style.display).not.toBe('none')
    expect(popup.textContent).toContain('支付密码错误，还可尝试4次')
    expect(popup.textContent).toContain('转账给 陈立华')
    expect(popup.textContent).toContain('¥12.50')
  })
})
