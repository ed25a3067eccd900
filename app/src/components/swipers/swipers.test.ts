/*
 * Mounts the banner against a mocked ad api and checks what it draws, when it asks for its entries
 * and when its carousel plays. Each test sets the reply first, mounts through one helper, then
 * flushes promises so that the settled state can be read. Visibility comes from the intersection
 * helpers: a test that needs the banner out of sight calls keepOffScreen before it mounts, then
 * brings the element into view itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { bringOnScreen, keepOffScreen } from '@/test/intersection'
import Swipers from './swipers.vue'

/**
 * The mock factories are lifted above the imports, so the object they return has to be hoisted as
 * well; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getAdList: vi.fn() }))
vi.mock('@/api/ad', () => api)
vi.mock('@/utils/menu', () => ({ menuJump: vi.fn() }))

const entry = (id: number) => ({ id, name: `广告${id}`, image: `uploads/ad/${id}.png`, link: '' })
const reply = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map(entry) })

beforeEach(() => {
  api.getAdList.mockReset()
  // The entry id is derived from the position, so the alt text shows whose reply was drawn: pid 24
  // answers with entry 240, named 广告240.
  api.getAdList.mockImplementation(async ({ pid }: { pid: number }) => reply(pid * 10))
})
afterEach(() => {
  document.body.innerHTML = ''
})

function banner(props: Record<string, unknown>) {
  return mount(Swipers, { props: { pid: 1, height: 200, ...props }, attachTo: document.body })
}

describe('the banner of an advertising position', () => {
  it.each([
    { name: 'no entries: its frame only', ids: [], pictures: 0, carousel: false },
    { name: 'one entry: a plain picture', ids: [5], pictures: 1, carousel: false },
    { name: 'three entries: a carousel with dots', ids: [5, 6, 7], pictures: 3, carousel: true },
  ])('draws $name', async ({ ids, pictures, carousel }) => {
    api.getAdList.mockResolvedValue(reply(...ids))
    const wrapper = banner({})
    // Read before the promises are flushed, while the reply is still pending.
    expect(wrapper.find('[data-testid="banner-placeholder"]').exists()).toBe(true)
    await flushPromises()
    expect(wrapper.find('[data-testid="banner-placeholder"]').exists()).toBe(false)
    expect(wrapper.findAll('img')).toHaveLength(pictures)
    expect(wrapper.findComponent(Swipe).exists()).toBe(carousel)
    // A single picture expects 0 dots, not 1, because dots belong to the carousel.
    expect(wrapper.findAll('.swipers__dots i')).toHaveLength(carousel ? pictures : 0)
    expect(wrapper.find('.swipers__track').exists()).toBe(pictures > 0)
  })

  it('keeps its room and asks for nothing until it comes near the screen', async () => {
    keepOffScreen()
    const wrapper = banner({ pid: 24 })
    await flushPromises()
    expect(api.getAdList).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="banner-placeholder"]').attributes('style')).toContain(
      'height: calc(200 * var(--rpx))',
    )
    bringOnScreen(wrapper.element)
    await flushPromises()
    expect(api.getAdList).toHaveBeenCalledWith({ pid: 24 })
    expect(wrapper.find('img').attributes()).toMatchObject({ loading: 'lazy', alt: '广告240' })
  })

  it('asks at once with priority and fetches its first picture first', async () => {
    keepOffScreen()
    api.getAdList.mockResolvedValue(reply(5, 6))
    const wrapper = banner({ priority: true })
    await flushPromises()
    expect(api.getAdList).toHaveBeenCalledWith({ pid: 1 })
    const [first, second] = wrapper.findAll('img').map((image) => image.attributes())
    expect(first).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
    expect(second).toMatchObject({ loading: 'lazy', fetchpriority: 'auto' })
  })

  it('follows a later position and drops the reply for the one it left', async () => {
    // Holds the resolver of position 7's request, so that the test decides when that reply
    // arrives.
    let answerSeven: (value: unknown) => void = () => {}
    api.getAdList.mockImplementation(({ pid }: { pid: number }) =>
      pid === 7
        ? new Promise((resolve) => (answerSeven = resolve))
        : Promise.resolve(reply(pid * 10)),
    )
    const wrapper = banner({ pid: 7 })
    await flushPromises()
    await wrapper.setProps({ pid: 10 })
    await flushPromises()
    // The reply for 7 lands after the one for 10 was drawn. Were it taken, the picture would be
    // 广告70 instead of 广告100.
    answerSeven(reply(70))
    await flushPromises()
    expect(api.getAdList.mock.calls.map(([params]) => params.pid)).toEqual([7, 10])
    expect(wrapper.find('img').attributes('alt')).toBe('广告100')
  })

  it('plays its carousel only while it is on screen', async () => {
    api.getAdList.mockResolvedValue(reply(5, 6))
    const wrapper = banner({})
    await flushPromises()
    expect(wrapper.findComponent(Swipe).props('autoplay')).toBe(4000)
    bringOnScreen(wrapper.element, false)
    await flushPromises()
    // An autoplay of 0 stops the carousel from advancing by itself.
    expect(wrapper.findComponent(Swipe).props('autoplay')).toBe(0)
  })
})
