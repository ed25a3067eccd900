import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import WithdrawCode from './user_withdraw_code.vue'

const api = vi.hoisted(() => ({ getWithdrawRecords: vi.fn() }))
vi.mock('@/api/withdraw', async (original) => ({
  ...(await original<typeof import('@/api/withdraw')>()),
  ...api,
}))

const RECORDS = 'bundle/pages/user_withdraw_code/user_withdraw_code'
const record = (id: number, status: number, description = '') => ({
  id,
  desc: '提现至微信零钱',
  left_money: '9.90',
  create_time: '2026-12-20 10:00',
  status,
  status_text: { 1: '待审核', 2: '提现中', 3: '提现成功', 4: '提现失败' }[status] ?? '',
  description,
})

async function open(list: unknown[]) {
  api.getWithdrawRecords.mockResolvedValue({ code: 1, msg: '', data: { list, more: false } })
  const stack = await mountStack({ screens: { [RECORDS]: WithdrawCode } })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${RECORDS}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${RECORDS}"]`) }
}

afterEach(() => vi.clearAllMocks())

describe('the withdrawal records', () => {
  it('show a refusal with its reason on a third line, and a record paying out on two lines, in the failure style', async () => {
    const { screen } = await open([
      record(1, 4, '账号与姓名不一致'),
      record(2, 2, '不显示'),
      record(3, 3),
    ])
    const [refused, paying, paid] = screen.findAll('[data-testid="withdraw-record"]')
    expect(refused.find('.withdraw-code__remark').text()).toBe('账号与姓名不一致')
    expect(refused.find('.withdraw-code__status--failure').text()).toBe('提现失败')
    expect(paying.find('.withdraw-code__remark').exists()).toBe(false)
    expect(paying.find('.withdraw-code__status--failure').text()).toBe('提现中')
    expect(paid.find('.withdraw-code__status--neutral').text()).toBe('提现成功')
    expect(refused.text()).toContain('¥9.90')
  })

  it('open the result of a tapped record with its id and type 1', async () => {
    const { screen, navigator } = await open([record(7, 1)])
    await screen.find('[data-testid="withdraw-record"]').trigger('click')
    expect(navigator.active()?.url).toBe(
      '/bundle/pages/widthdraw_result/widthdraw_result?id=7&type=1',
    )
  })

  it('show the empty picture and text without records', async () => {
    const { screen } = await open([])
    expect(screen.find('.loading-footer__empty').text()).toBe('暂无预支记录～')
    expect(screen.find('.loading-footer__empty img').attributes('src')).toBe(
      '/static/images/order_null.png',
    )
  })
})
