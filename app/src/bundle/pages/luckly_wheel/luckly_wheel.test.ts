import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import LucklyWheel from './luckly_wheel.vue'

const api = vi.hoisted(() => ({ getPrize: vi.fn(), userLottery: vi.fn() }))
vi.mock('@/api/lottery', async (original) => ({
  ...(await original<typeof import('@/api/lottery')>()),
  ...api,
}))

const WHEEL = 'bundle/pages/luckly_wheel/luckly_wheel'
const PRIZES = [
  '谢谢参与',
  '5积分',
  '1元余额',
  '10积分',
  '谢谢参与',
  '50积分',
  '5元余额',
  '20积分',
].map((name, index) => ({ id: index + 1, name, image: '' }))
const info = (fields: Record<string, unknown> = {}) => ({
  lists: PRIZES,
  config: { show_win: true, status: 1, limit: 3, rule: '1. 每次抽奖消耗10积分', need_integral: 10 },
  record: [{ text: '恭喜 王** 抽中 5元余额' }],
  user_integral: 60,
  remaining: 3,
  ...fields,
})

async function open(reply: Record<string, unknown>) {
  api.getPrize.mockResolvedValue({ code: 1, msg: '', data: reply })
  const stack = await mountStack({ screens: { [WHEEL]: LucklyWheel } })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${WHEEL}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${WHEEL}"]`) }
}

const result = () => document.querySelector('[data-testid="lottery-result"]') as HTMLElement | null
const resultShown = () => Boolean(result()) && result()!.style.display !== 'none'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the lucky wheel', () => {
  it('turns to the prize the server drew and only then tells the result in the popup', async () => {
    const { screen } = await open(info())
    api.userLottery.mockResolvedValue({
      code: 1,
      msg: '',
      data: {
        id: 6,
        index: 5,
        name: '50积分',
        type: 1,
        text: '恭喜您抽中50积分',
        user_integral: 100,
        remaining: 2,
      },
    })
    api.getPrize.mockResolvedValue({ code: 1, msg: '', data: info({ user_integral: 100 }) })
    await screen.find('[data-testid="lottery-start"]').trigger('click')
    await flushPromises()
    expect(resultShown()).toBe(false)
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(screen.find('.my-lottery__cell--lit').attributes('data-place')).toBe('5')
    expect(resultShown()).toBe(true)
    expect(result()!.textContent).toContain('恭喜您抽中50积分')
    expect(screen.find('[data-testid="lottery-points"]').text()).toBe('我的积分: 100')

    ;(result()!.querySelector('.lucky-wheel__accept') as HTMLElement).click()
    await flushPromises()
    expect(resultShown()).toBe(false)
  })

  it('tells a refused draw in a toast and does not turn', async () => {
    const { screen } = await open(info({ remaining: 0 }))
    api.userLottery.mockResolvedValue({ code: 0, msg: '今日抽奖次数已用完', data: [] })
    await screen.find('[data-testid="lottery-start"]').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(screen.find('.my-lottery__cell--lit').exists()).toBe(false)
    expect(resultShown()).toBe(false)
    expect(document.body.textContent).toContain('今日抽奖次数已用完')
  })

  it('reads "暂无通知" without wins, "-" for no points, and has no winners’ link unless shown', async () => {
    const { screen } = await open(
      info({ record: [], user_integral: 0, config: { ...info().config, show_win: false } }),
    )
    expect(screen.find('[data-testid="lottery-notice"]').text()).toBe('暂无通知')
    expect(screen.find('[data-testid="lottery-points"]').text()).toBe('我的积分: -')
    expect(screen.find('[data-testid="lottery-winners"]').exists()).toBe(false)
    expect(screen.text()).toContain('每日可抽奖3次，具体请查看活动规则')
  })
})
