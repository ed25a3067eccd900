/*
 * Mounts the listing board on a navigation stack with its three requests mocked, then drives it by
 * clicks on tabs, delete buttons and the confirm dialog. What the page did is read from two
 * places: the recorded calls, where sentIds lists the filter of each list request in order, and
 * the rows left on the screen. A reload shows as a second category request together with another
 * unfiltered list request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import BoardPage from './gongqiu.vue'

/**
 * vi.mock is moved above the imports, so the mocks it hands out have to be created in vi.hoisted
 * to exist by then.
 */
const api = vi.hoisted(() => ({
  getGongqiuCategory: vi.fn(),
  getGongqiuLists: vi.fn(),
  delGongqiu: vi.fn(),
}))
vi.mock('@/api/gongqiu', () => api)

const BOARD = 'bundle/pages/gongqiu/gongqiu'

/**
 * Wraps the ids in a successful reply that is also the last page, as `more` is false.
 */
const page = (ids: number[]) => ({
  code: 1,
  msg: '',
  data: {
    list: ids.map((id) => ({
      id,
      image: '',
      title: `供应${id}`,
      synopsis: '',
      create_time: '2026-01-02 10:00',
      visit: 0,
    })),
    more: false,
  },
})

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the answers a test has set, so the default
  // answers are set again below.
  vi.clearAllMocks()
  // The category ids are not the tab positions.
  api.getGongqiuCategory.mockResolvedValue({
    code: 1,
    msg: '',
    data: [
      { id: 7, name: '供应' },
      { id: 9, name: '求购' },
      { id: 4, name: '代理' },
    ],
  })
  api.getGongqiuLists.mockResolvedValue(page([1, 2]))
  api.delGongqiu.mockResolvedValue({ code: 1, msg: '删除成功', data: [] })
})
afterEach(() => {
  // Done here and not at the end of the test, so the real clock comes back even when an
  // expectation fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const stack = await mountStack({ url: `/${BOARD}`, screens: { [BOARD]: BoardPage } })
  await flushPromises()
  return stack.wrapper
}

const sentIds = () => api.getGongqiuLists.mock.calls.map(([params]) => params.id)
const tabs = (wrapper: VueWrapper) => wrapper.findAll('.van-tab')

async function tapDelete(wrapper: VueWrapper, id: number) {
  await wrapper.find(`[data-listing="${id}"] .gongqiu-row__delete`).trigger('click')
  await flushPromises()
}

describe('the listing board', () => {
  it('filters by tab position: "全部" sends the empty text, the third tab "3", each 100 ms after the change', async () => {
    const wrapper = await open()
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['全部', '供应', '求购', '代理'])
    expect(sentIds()).toEqual([''])

    // Faked only after the page has opened, so the first load runs on the real clock and just the
    // delay after a tab change is under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The next reply holds a different id, so row 5 can only come from the filtered load.
    api.getGongqiuLists.mockResolvedValue(page([5]))
    await tabs(wrapper)[3].trigger('click')
    // The old rows leave at the tap itself, before the new request is sent.
    expect(wrapper.findAll('[data-listing]')).toHaveLength(0)
    // 99 ms send nothing and one more sends the request, which fixes the delay at 100. The tab
    // tapped is at position 3 but its category id is 4, so '3' shows that the position is sent.
    await vi.advanceTimersByTimeAsync(99)
    expect(sentIds()).toEqual([''])
    await vi.advanceTimersByTimeAsync(1)
    expect(sentIds()).toEqual(['', '3'])
    await flushPromises()
    expect(wrapper.findAll('[data-listing]').map((row) => row.attributes('data-listing'))).toEqual([
      '5',
    ])

    await tabs(wrapper)[0].trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(sentIds()).toEqual(['', '3', ''])
  })

  it('deletes the listing whose "删除" was tapped last, then reloads from "全部"', async () => {
    const wrapper = await open()
    await tapDelete(wrapper, 2)
    expect(document.body.textContent).toContain('确认删除该供求信息吗？')
    await wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(api.delGongqiu).not.toHaveBeenCalled()

    // Both taps come before any confirmation; the second replaces the first as the target, so
    // listing 1 alone is deleted.
    await tapDelete(wrapper, 2)
    await tapDelete(wrapper, 1)
    expect(wrapper.find('.van-dialog__confirm').text()).toBe('狠心删除')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(api.delGongqiu.mock.calls).toEqual([[1]])
    // One request from opening and one from the reload after the deletion.
    expect(api.getGongqiuCategory).toHaveBeenCalledTimes(2)
    expect(sentIds()).toEqual(['', ''])
  })

  it('keeps the list when a deletion is refused', async () => {
    // A refusal is a resolved reply with code 0, not a rejected promise, so the page has to look
    // at the code before it reloads.
    api.delGongqiu.mockResolvedValue({ code: 0, msg: '只能删除自己发布的供求信息', data: [] })
    const wrapper = await open()
    await tapDelete(wrapper, 1)
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(api.getGongqiuCategory).toHaveBeenCalledOnce()
    expect(wrapper.findAll('[data-listing]')).toHaveLength(2)
  })

  it('shows no tab bar and loads without a filter when there is no category', async () => {
    api.getGongqiuCategory.mockResolvedValue({ code: 1, msg: '', data: [] })
    const wrapper = await open()
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(sentIds()).toEqual([''])
  })

  it('shows the empty state with the add button still there', async () => {
    api.getGongqiuLists.mockResolvedValue(page([]))
    const wrapper = await open()
    expect(wrapper.find('.loading-footer').text()).toContain('暂无数据～')
    expect(wrapper.find('.footer-button').text()).toBe('供/求添加')
  })
})
