/*
 * Mounts one category's enterprise list with its requests and navigation mocked, and checks
 * loading, filtering, ordering, paging and the two layouts. Most tests drive the list by taps or
 * by the scroll area's bottom event and then compare the whole history of request parameters, so
 * an extra request fails them as surely as a wrong one. Every mount loads page 1 by itself, and
 * that request therefore leads each expected history. The default reply says more pages exist;
 * tests about the end of the list queue their own replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScrollView from '@/kit/ScrollView.vue'
import type { Category, EnterpriseRow } from '@/api/enterprise'
import EnterpriseList from './enterprise_list.vue'

const api = vi.hoisted(() => ({ getEnterprisesList: vi.fn() }))
vi.mock('@/api/enterprise', () => api)
vi.mock('@/api/ad', () => ({ getAdList: vi.fn(async () => ({ code: 1, msg: '', data: [] })) }))
const navigation = vi.hoisted(() => ({ pushPage: vi.fn() }))
vi.mock('@/kit/navigation', () => navigation)

const row = (id: number): EnterpriseRow => ({
  id,
  image: `http://127.0.0.1/uploads/${id}.png`,
  companyname: `企业${id}`,
  first_category_id: '粮油',
  companyadders: '山东',
  company_profile: '简介',
})
const page = (ids: number[], more: boolean) => ({
  code: 1,
  msg: '',
  data: { list: ids.map(row), more },
})
const category = (id: number, type = 2, sons?: Category[]): Category => ({
  id,
  name: `分类${id}`,
  type,
  sons,
})
/**
 * Ids run from 100, clear of the parent's id 5, so entry 101 is the second son.
 */
const sons = (count: number) => Array.from({ length: count }, (_, index) => category(100 + index))

async function mountList(cate: Category) {
  const wrapper = mount(EnterpriseList, { props: { cate, type: 2 } })
  await flushPromises()
  return wrapper
}

/**
 * Keeps the first argument of each request, in sending order.
 */
const sentParams = () => api.getEnterprisesList.mock.calls.map(([params]) => params)

beforeEach(() => {
  api.getEnterprisesList.mockReset()
  // With `more` true the list is never finished by default, so a request that fails to appear was
  // not held back by the end of the list.
  api.getEnterprisesList.mockResolvedValue(page([1, 2], true))
  navigation.pushPage.mockReset()
})
// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('enterprise_list', () => {
  it('loads the first page of its category in comprehensive order when created', async () => {
    const wrapper = await mountList(category(5))
    // Comprehensive order is the state in which both `price` and `sales_sum` are empty.
    expect(sentParams()).toEqual([{ category_id: 5, price: '', sales_sum: '', page_no: 1 }])
    expect(wrapper.findAll('[data-company]')).toHaveLength(2)
    // the list starts in the two-column layout, which must not be blank
    expect(wrapper.find('[data-layout="double"]').exists()).toBe(true)
  })

  // Five sons keep the lower height of 200, and a sixth raises it to 374. Eleven keep 374 but
  // spread over two slides, hence two dots; up to six there are none. A null height stands for no
  // carousel at all.
  it.each([
    ['no sons', undefined, null, 0],
    ['five sons', sons(5), '200', 0],
    ['six sons', sons(6), '374', 0],
    ['eleven sons', sons(11), '374', 2],
  ])('with %s draws the carousel and its dots accordingly', async (_c, children, height, dots) => {
    const wrapper = await mountList(category(5, 2, children))
    const swipe = wrapper.find('.enterprise-list__nav-swipe')
    expect(swipe.exists()).toBe(height !== null)
    if (height) expect(swipe.attributes('style')).toContain(`calc(${height} * var(--rpx))`)
    expect(wrapper.findAll('[data-testid="nav-dots"] i')).toHaveLength(dots)
  })

  it('filters by a sub-category, and a second tap returns to the whole category from page 1', async () => {
    const wrapper = await mountList(category(5, 2, sons(3)))
    await wrapper.find('[data-entry="101"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.enterprise-list__entry--current').attributes('data-entry')).toBe('101')
    await wrapper.find('[data-entry="101"]').trigger('click')
    await flushPromises()
    // The second tap on 101 asks for category 5 again, and each change of category starts at page
    // 1 instead of continuing the earlier paging.
    expect(sentParams().map((params) => [params.category_id, params.page_no])).toEqual([
      [5, 1],
      [101, 1],
      [5, 1],
    ])
    expect(wrapper.find('.enterprise-list__entry--current').exists()).toBe(false)
  })

  it('leads the entries of a category of type 0 into the goods search instead of filtering', async () => {
    // Entry 7 is a son of the first son, one level deeper than the entries of the other tests. The
    // name is percent-encoded in the expected url.
    const first = category(20, 2, [{ id: 7, name: '花生油', type: 2 }])
    const wrapper = await mountList(category(5, 0, [first, category(21)]))
    await wrapper.find('[data-entry="7"]').trigger('click')
    await flushPromises()
    expect(navigation.pushPage).toHaveBeenCalledWith(
      '/pages/goods_search/goods_search?id=7&name=%E8%8A%B1%E7%94%9F%E6%B2%B9&type=2',
    )
    // The one request is the load at creation; the tap itself adds none.
    expect(api.getEnterprisesList).toHaveBeenCalledTimes(1)
  })

  it('acts once on three taps of an order control within 500 ms, and again after', async () => {
    // Only Date is faked. Real timers stay in place because flushPromises may depend on them to
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const wrapper = await mountList(category(5))
    const price = wrapper.find('[data-order="price"]')
    await price.trigger('click')
    vi.advanceTimersByTime(200)
    await price.trigger('click')
    vi.advanceTimersByTime(200)
    await price.trigger('click')
    await flushPromises()
    // The price taps fall at 0, 200 and 400 ms, and the sales tap at 900 ms, which is 500 ms after
    // the last of them.
    vi.advanceTimersByTime(500)
    await wrapper.find('[data-order="sales"]').trigger('click')
    await flushPromises()
    // One price tap gives `asc`; had the two quick taps counted, further requests would stand
    // here. Choosing sales clears the price order, so just one of the two fields is set at a time.
    expect(sentParams().map((params) => [params.price, params.sales_sum, params.page_no])).toEqual([
      ['', '', 1],
      ['asc', '', 1],
      ['', 'desc', 1],
    ])
  })

  it('sends no request once finished, and starts again from page 1 on an order change', async () => {
    // The queued replies are used up in order: page 1 says there is more, page 2 says there is
    // not. The third request gets the default reply from beforeEach.
    api.getEnterprisesList.mockResolvedValueOnce(page([1], true))
    api.getEnterprisesList.mockResolvedValueOnce(page([2], false))
    const wrapper = await mountList(category(5))
    const area = wrapper.findComponent(ScrollView)
    area.vm.$emit('scrolltolower')
    await flushPromises()
    // The list is finished by now, so neither of these two events may send a request.
    area.vm.$emit('scrolltolower')
    area.vm.$emit('scrolltolower')
    await flushPromises()
    expect(sentParams().map((params) => params.page_no)).toEqual([1, 2])
    expect(wrapper.find('.loading-footer').attributes('data-status')).toBe('finished')
    await wrapper.find('[data-order="comprehensive"]').trigger('click')
    await flushPromises()
    // An order change lifts the finished state and sets the page number back to 1, even though
    // comprehensive was already the order in use.
    expect(sentParams().map((params) => params.page_no)).toEqual([1, 2, 1])
  })

  it('asks for a page once while it is loading', async () => {
    // The promise executor runs at once, so `release` holds the real resolve before the component
    // mounts. The empty function only gives the variable a value to start with.
    let release = (_value: unknown) => {}
    api.getEnterprisesList.mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
    const wrapper = mount(EnterpriseList, { props: { cate: category(5) } })
    await flushPromises()
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    // The reply is still held back, so both scroll events meet a request in progress and must be
    // dropped.
    expect(api.getEnterprisesList).toHaveBeenCalledTimes(1)
    release(page([1], true))
    await flushPromises()
    // Releasing the reply shows that the dropped events did not stop the first page from being
    // drawn.
    expect(wrapper.findAll('[data-company]')).toHaveLength(1)
  })

  it('switches between the card grid and the rows without loading', async () => {
    const wrapper = await mountList(category(5))
    await wrapper.find('[data-testid="layout-toggle"]').trigger('click')
    // Both rows are there right after the tap, which means that they were redrawn from what is
    // already loaded.
    expect(wrapper.find('[data-layout="one"]').findAll('[data-company]')).toHaveLength(2)
    await wrapper.find('[data-testid="layout-toggle"]').trigger('click')
    expect(wrapper.find('[data-layout="double"]').exists()).toBe(true)
    expect(api.getEnterprisesList).toHaveBeenCalledTimes(1)
    // Opening a company is tried from the card grid, after switching there and back.
    await wrapper.find('[data-company="2"]').trigger('click')
    expect(navigation.pushPage).toHaveBeenCalledWith('/pages/company/company?id=2')
  })
})
