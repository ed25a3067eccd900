/*
 * Checks which banner position the news list asks for, given the type in its URL: 10 for type 1,
 * and 7 for type 0 or none. The mocked call records the position and puts it into the banner's
 * name, so request and rendered image can both be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import NewsList from './news_list.vue'

const asked = vi.hoisted(() => [] as number[])
vi.mock('@/api/ad', () => ({
  getAdList: async ({ pid }: { pid: number }) => {
    asked.push(pid)
    return { code: 1, msg: '', data: [{ id: pid, name: `横幅${pid}`, image: 'a.png', link: '' }] }
  },
}))

afterEach(() => {
  // Emptied in place, since the mock holds this same array.
  asked.length = 0
  document.body.innerHTML = ''
})

describe('the banner of the news list', () => {
  it.each([
    { url: '/pages/news_list/news_list', pid: 7 },
    { url: '/pages/news_list/news_list?type=0', pid: 7 },
    { url: '/pages/news_list/news_list?type=1', pid: 10 },
  ])('shows position $pid for $url', async ({ url, pid }) => {
    const { wrapper } = await mountStack({
      url,
      screens: { 'pages/news_list/news_list': NewsList },
    })
    await flushPromises()
    expect(asked).toEqual([pid])
    expect(wrapper.find('.swipers img').attributes('alt')).toBe(`横幅${pid}`)
  })
})
