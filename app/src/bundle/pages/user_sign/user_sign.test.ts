import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/state/app'
import { mountStack } from '@/test/stack'
import UserSign from './user_sign.vue'

const api = vi.hoisted(() => ({ getSignList: vi.fn(), userSign: vi.fn() }))
vi.mock('@/api/sign', async (original) => ({
  ...(await original<typeof import('@/api/sign')>()),
  ...api,
}))

const SIGN = 'bundle/pages/user_sign/user_sign'
const days = (signed: number) =>
  [5, 5, 10, 10, 15, 15, 30].map((integral, index) => ({
    days: index + 1,
    integral,
    status: index < signed ? 1 : 0,
  }))
const list = (fields: Record<string, unknown> = {}) => ({
  avatar: '',
  integral: 120,
  signDays: 2,
  signList: days(2),
  canSign: 0,
  makeInegral: [{ type: 1, name: '每日签到', integral: 10, status: false }],
  ...fields,
})

async function open(reply: Record<string, unknown>) {
  api.getSignList.mockResolvedValue({ code: 1, msg: '', data: reply })
  const stack = await mountStack({ screens: { [SIGN]: UserSign } })
  useAppStore().token = 'tok'
  stack.navigator.push(`/${SIGN}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${SIGN}"]`) }
}

afterEach(() => vi.clearAllMocks())

describe('the sign-in screen', () => {
  it('shows ticks for the signed days and the points of the others', async () => {
    const { screen } = await open(list())
    const cells = screen.findAll('[data-testid="sign-day"]')
    expect(cells.map((cell) => cell.find('.user-sign__circle').text())).toEqual([
      '',
      '',
      '+10',
      '+10',
      '+15',
      '+15',
      '+30',
    ])
    expect(cells[0].find('.van-icon-success').exists()).toBe(true)
    expect(screen.find('[data-testid="sign-days"]').text()).toBe('2')
  })

  it.each([
    [1, '已签到', true],
    [0, '立即签到', false],
  ])('with canSign %i reads "%s"', async (canSign, text, grey) => {
    const { screen } = await open(list({ canSign }))
    const button = screen.find('[data-testid="sign-button"]')
    expect(button.text()).toBe(text)
    expect(button.classes().includes('user-sign__button--signed')).toBe(grey)
  })

  it('hides "赚积分" without tasks', async () => {
    const { screen } = await open(list({ makeInegral: [] }))
    expect(screen.find('[data-testid="sign-tasks"]').exists()).toBe(false)
  })

  it('signs in and shows the reward in the popup, then the series from the server', async () => {
    const { screen } = await open(list())
    api.userSign.mockResolvedValue({
      code: 1,
      msg: '签到成功',
      data: { integral: 10, growth: 2, days: 3 },
    })
    api.getSignList.mockResolvedValue({
      code: 1,
      msg: '',
      data: list({ signDays: 3, canSign: 1, signList: days(3) }),
    })
    await screen.find('[data-testid="sign-button"]').trigger('click')
    await flushPromises()
    const popup = document.querySelector('[data-testid="sign-popup"]')!
    expect(popup.textContent).toContain('+10')
    expect(popup.textContent).toContain('10积分 + 2成长值')
    expect(popup.textContent).toContain('您已连续签到3天')
    expect(screen.find('[data-testid="sign-button"]').text()).toBe('已签到')
  })

  it('sends no second sign-in once today’s is done', async () => {
    const { screen } = await open(list({ canSign: 1 }))
    await screen.find('[data-testid="sign-button"]').trigger('click')
    await flushPromises()
    expect(api.userSign).not.toHaveBeenCalled()
  })
})
