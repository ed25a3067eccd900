/*
 * Mounts the market page on a test page stack with its two API calls mocked, and checks the
 * category tabs, the listing requests and the footer. Each test first sets what the mocks answer,
 * then calls open(), which returns once the opening requests have settled. The requests recorded
 * by the listing mock show which filter each tab sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import MarketPage from './market.vue'

/**
 * Hoisted because vi.mock runs before the imports and its factory needs this object to exist by
 * then.
 */
const api = vi.hoisted(() => ({
  getGongqiuCategory: vi.fn(),
  getGongqiuAllLists: vi.fn(),
}))
vi.mock('@/api/gongqiu', () => api)

const MARKET = 'pages/market/market'

const listing = (id: number) => ({
  id,
  image: `http://127.0.0.1/uploads/${id}.png`,
  title: `供应${id}`,
  synopsis: '现货',
  create_time: '2026-01-02 10:00',
  visit: 3,
})
const page = (ids: number[], more = false) => ({
  code: 1,
  msg: '',
  data: { list: ids.map(listing), more },
})

// mockReset drops recorded calls as well as answers, so each test counts its requests from zero
// and may replace these defaults before open().
beforeEach(() => {
  api.getGongqiuCategory.mockReset()
  api.getGongqiuAllLists.mockReset()
  api.getGongqiuCategory.mockResolvedValue({
    code: 1,
    msg: '',
    data: [
      { id: 7, name: '供应' },
      { id: 9, name: '求购' },
    ],
  })
  api.getGongqiuAllLists.mockResolvedValue(page([1, 2]))
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const stack = await mountStack({ url: `/${MARKET}`, screens: { [MARKET]: MarketPage } })
  await flushPromises()
  return stack
}

/**
 * The filter ids in request order; a repeated request shows up as a repeated entry.
 */
const sentIds = () => api.getGongqiuAllLists.mock.calls.map(([params]) => params.id)

describe('the market page', () => {
  it('loads every listing under "全部", and rows open the detail as help', async () => {
    const { wrapper, navigator } = await open()
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '供应', '求购'])
    expect(api.getGongqiuAllLists).toHaveBeenCalledWith({ id: '', page_no: 1, type: 0 })
    await wrapper.find('[data-listing="2"] [role="link"]').trigger('click')
    expect(navigator.active()?.url).toBe(
      '/bundle/pages/gongqiu_details/gongqiu_details?id=2&type=0',
    )
  })

  it('empties the list at once on a tab change and loads the tab by position 100 ms later', async () => {
    const { wrapper } = await open()
    // The page's clock, so that a slow machine cannot let the 100 ms pass before the first look.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      api.getGongqiuAllLists.mockResolvedValue(page([5]))
      await wrapper.findAll('.van-tab')[2].trigger('click')
      await flushPromises()
      expect(wrapper.findAll('[data-listing]')).toHaveLength(0)
      // At 99 ms the opening request is still the only one; the remaining 1 ms triggers the load.
      await vi.advanceTimersByTimeAsync(99)
      expect(sentIds()).toEqual([''])
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      // The third tab sends its position, '2', and not its category id, 9.
      expect(sentIds()).toEqual(['', '2'])
      expect(
        wrapper.findAll('[data-listing]').map((row) => row.attributes('data-listing')),
      ).toEqual(['5'])
      await wrapper.findAll('.van-tab')[0].trigger('click')
      await vi.advanceTimersByTimeAsync(100)
      expect(sentIds()).toEqual(['', '2', ''])
    } finally {
      // Runs even when an expectation throws, otherwise later tests would inherit the stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('shows no tab bar and no listing when the categories cannot be had', async () => {
    // Code 0 counts as a failure here. With no listing request sent, nothing moves the footer on
    // from its loading status.
    api.getGongqiuCategory.mockResolvedValue({ code: 0, msg: '', data: [] })
    const { wrapper } = await open()
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(api.getGongqiuAllLists).not.toHaveBeenCalled()
    expect(wrapper.find('.loading-footer').attributes('data-status')).toBe('loading')
  })

  it('shows the empty state when there is no listing', async () => {
    api.getGongqiuAllLists.mockResolvedValue(page([]))
    const { wrapper } = await open()
    expect(wrapper.find('.loading-footer').text()).toContain('暂无数据～')
  })
})
