/*
 * Mounts the notice bubble on a stubbed reply and checks that it draws nothing without usable
 * events, rotates through the events on a timer, and takes a lower position on request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NoticeBubble from './notice-bubble.vue'

const events = vi.hoisted(() => ({ reply: { code: 1, msg: '', data: [] as unknown[] } }))
vi.mock('@/api/home', () => ({ getNoticeBubble: () => Promise.resolve(events.reply) }))

const notice = (nickname: string, text: string) => ({ avatar: 'uploads/a.png', nickname, text })

/**
 * Sets the reply before mounting, because the mocked request reads events.reply at the moment it
 * is called. The flush lets the reply arrive, so the wrapper comes back with its events drawn.
 */
async function mountBubble(data: unknown[], props: { discharge?: boolean } = {}, code = 1) {
  events.reply = { code, msg: '', data }
  const wrapper = mount(NoticeBubble, { props })
  await flushPromises()
  return wrapper
}

// Runs even when a test fails halfway, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

describe('notice-bubble', () => {
  // The failed reply does carry an event, so it is the code that keeps the bubble away and not a
  // lack of data.
  it.each([
    { name: 'no events', data: [], code: 1 },
    { name: 'a failed reply', data: [notice('王建国', '入驻了平台')], code: 0 },
  ])('draws nothing for $name', async ({ data, code }) => {
    const wrapper = await mountBubble(data, {}, code)
    expect(wrapper.find('.notice-bubble').exists()).toBe(false)
  })

  it('shows the events one after another every 3 s, round and round', async () => {
    // Has to come before the mount, or the component would start a real timer that the test cannot
    // advance.
    vi.useFakeTimers()
    const wrapper = await mountBubble([
      notice('王建国', '入驻了平台'),
      notice('陈立华', '发布了供求信息'),
    ])
    const shown = () => wrapper.find('.notice-bubble__text').text()
    expect(shown()).toBe('王建国 入驻了平台')
    expect(wrapper.find('img').attributes('src')).toBe('https://shop.example.com/uploads/a.png')
    // One millisecond short of the interval nothing has changed; the next one brings the second
    // event, and 3 s more wrap round to the first.
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown()).toBe('王建国 入驻了平台')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('陈立华 发布了供求信息')
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown()).toBe('王建国 入驻了平台')
    wrapper.unmount()
    // Unmounting must clear the timer, or it would go on running for a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sits lower with discharge', async () => {
    const plain = await mountBubble([notice('王建国', '入驻了平台')])
    const lower = await mountBubble([notice('王建国', '入驻了平台')], { discharge: true })
    expect(plain.classes()).not.toContain('notice-bubble--discharge')
    expect(lower.classes()).toContain('notice-bubble--discharge')
  })
})
