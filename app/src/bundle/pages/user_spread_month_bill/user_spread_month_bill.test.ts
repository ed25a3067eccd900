import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import MonthBill from './user_spread_month_bill.vue'

const api = vi.hoisted(() => ({ getMonthBill: vi.fn() }))
vi.mock('@/api/distribution', async (original) => ({
  ...(await original<typeof import('@/api/distribution')>()),
  ...api,
}))

const BILLS = 'bundle/pages/user_spread_month_bill/user_spread_month_bill'

async function open(list: unknown[]) {
  api.getMonthBill.mockResolvedValue({ code: 1, msg: '', data: { list, more: false } })
  const stack = await mountStack({ screens: { [BILLS]: MonthBill } })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${BILLS}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${BILLS}"]`) }
}

afterEach(() => vi.clearAllMocks())

describe('the monthly statements', () => {
  it('open the details of the very statement whose "查看详情" is tapped', async () => {
    const { screen, navigator } = await open([
      { date: '2026年12月', total_money: '25.00', order_num: 3, year: 2026, month: 12 },
      { date: '2026年11月', total_money: '29.30', order_num: 2, year: 2026, month: 11 },
    ])
    const months = screen.findAll('[data-testid="month-bill"]')
    expect(months[1].text()).toContain('2026年11月')
    expect(months[1].text()).toContain('¥29.30预估收入')
    await months[1].find('.month-bill__detail').trigger('click')
    expect(navigator.active()?.url).toBe(
      '/bundle/pages/user_spread_month_bill_detail/user_spread_month_bill_detail?year=2026&month=11',
    )
  })

  it('show the empty picture and text without statements', async () => {
    const { screen } = await open([])
    expect(screen.find('.loading-footer__empty').text()).toBe('暂无相关数据～')
  })
})
