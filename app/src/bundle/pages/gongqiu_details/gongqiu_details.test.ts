/*
 * Mounts the listing detail page with its one request mocked and reads what the screen shows. The
 * query of the address supplies the title's type and the id to ask for. The reply then decides the
 * view: the listing itself, a notice that it is missing or taken down, or a retry button when the
 * request is rejected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TAKEN_DOWN_CODE } from '#contract/constants'
import { mountStack } from '@/test/stack'
import DetailPage from './gongqiu_details.vue'

const api = vi.hoisted(() => ({ getGongqiuDetail: vi.fn() }))
vi.mock('@/api/gongqiu', () => api)

const DETAIL = 'bundle/pages/gongqiu_details/gongqiu_details'

const detail = {
  id: 5,
  title: '供应优质花生',
  content: '<p>产地直供</p>',
  allimage_list: [
    { id: 1, image: 'http://127.0.0.1/uploads/5.png' },
    { id: 2, image: 'http://127.0.0.1/uploads/6.png' },
  ],
  create_time: '2026-01-02 10:00',
  visit: 12,
}

beforeEach(() => {
  // A reset also drops one-time answers still queued, so the rejection of the network test cannot
  // reach another test.
  api.getGongqiuDetail.mockReset()
  api.getGongqiuDetail.mockResolvedValue({ code: 1, msg: '', data: detail })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(query: string) {
  const stack = await mountStack({ url: `/${DETAIL}?${query}`, screens: { [DETAIL]: DetailPage } })
  await flushPromises()
  return stack
}

describe('the listing detail', () => {
  it.each([
    ['with type "0"', 'id=5&type=0', '帮助详情'],
    ['without type', 'id=5', '资讯详情'],
  ])('is titled by its type: %s', async (_case, query, title) => {
    const { navigator } = await open(query)
    expect(navigator.titleOf(navigator.active())).toBe(title)
    // The id is passed on as the text found in the query, not as a number.
    expect(api.getGongqiuDetail).toHaveBeenCalledWith({ id: '5' })
  })

  it('fills the header at once, the rich text after 200 ms, and drops the loading view after 300 ms', async () => {
    const { wrapper } = await open('id=5&type=0')
    expect(wrapper.find('.gongqiu-detail__title').text()).toBe('供应优质花生')
    expect(wrapper.findAll('.gongqiu-detail__image')).toHaveLength(2)
    // The flush in open settles promises but does not wait out the 200 ms timer, so the header is
    // filled while the rich text is still empty.
    expect(wrapper.find('.rich-text').text()).toBe('')
    expect(wrapper.find('[data-testid="detail-loading"]').exists()).toBe(true)
    // The clock is real here and waitFor polls until the expectation holds, so this shows the
    // order of the two steps, not their exact milliseconds.
    await vi.waitFor(() => expect(wrapper.find('.rich-text').text()).toBe('产地直供'))
    await vi.waitFor(() =>
      expect(wrapper.find('[data-testid="detail-loading"]').exists()).toBe(false),
    )
  })

  it('tells that an unknown listing does not exist instead of loading forever', async () => {
    // The default reply is replaced before opening, because the page sends its request as soon as
    // it is mounted.
    api.getGongqiuDetail.mockResolvedValue({ code: 0, msg: '供求信息不存在', data: [] })
    const { wrapper } = await open('id=999&type=0')
    expect(wrapper.find('[data-testid="missing-view"]').text()).toContain(
      '该供求信息不存在或已删除',
    )
    expect(wrapper.find('[data-testid="detail-loading"]').exists()).toBe(false)
  })

  it('tells its owner why an operator took the listing down', async () => {
    const why = '该供求信息已被平台下架，原因：含有虚假宣传'
    // This code makes the page show the server's message itself; toBe checks that it stands alone,
    // without the fixed sentence an unknown listing gets.
    api.getGongqiuDetail.mockResolvedValue({ code: TAKEN_DOWN_CODE, msg: why, data: [] })
    const { wrapper } = await open('id=5')
    expect(wrapper.find('[data-testid="missing-view"]').text()).toBe(why)
  })

  it('offers to try again when the network fails', async () => {
    // Only the first request fails; the retry falls back to the successful reply set in
    // beforeEach.
    api.getGongqiuDetail.mockRejectedValueOnce(new Error('offline'))
    const { wrapper } = await open('id=5')
    await wrapper.find('.missing-view__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.gongqiu-detail__title').text()).toBe('供应优质花生')
  })
})
