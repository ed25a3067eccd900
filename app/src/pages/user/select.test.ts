/*
 * Mounts the talent list page in a page stack with its two API calls mocked, and drives it through
 * the rendered controls. The pool comes from rencai when the page opens, while search results come
 * from search and sit in a block of their own. Each test opens a fresh page, acts on it, lets
 * pending promises settle, and then reads the rows, the request sent or the shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import type { TalentEntry } from '@/api/resume'
import { createSharedState, installSharedState, type SharedState } from '@/state/shared'
import SelectPage from './select.vue'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be hoisted too,
 * or it would be read before it is initialised.
 */
const api = vi.hoisted(() => ({ rencai: vi.fn(), search: vi.fn() }))
vi.mock('@/api/resume', () => api)

const SELECT = 'pages/user/select'

const entry = (user_id: number, name: string): TalentEntry => ({
  user_id,
  name,
  xueli: '本科',
  school: '江南大学',
  yixiang: '研发',
  userinfo: { avatar: 'uploads/a.png' },
})

let shared: SharedState
beforeEach(() => {
  // Clearing the call history keeps counts such as toHaveBeenCalledOnce limited to one test. The
  // default answers are set again below because some tests replace them.
  vi.clearAllMocks()
  // A new shared state for each test keeps a yid chosen in one from being seen in the next.
  shared = installSharedState(createSharedState())
  api.rencai.mockResolvedValue([entry(7, '王芳'), entry(8, '张伟')])
  api.search.mockResolvedValue([entry(8, '张伟')])
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  const stack = await mountStack({ url: `/${SELECT}`, screens: { [SELECT]: SelectPage } })
  // The pool arrives through a promise, so the rows can be queried only after it has settled.
  await flushPromises()
  return stack
}

const results = (wrapper: VueWrapper) => wrapper.find('[data-testid="talent-results"]')
/**
 * Reads only the first line of each row, the one with the name, in display order.
 */
const names = (block: ReturnType<VueWrapper['find']>) =>
  block.findAll('.talent-row__lines p:first-child').map((line) => line.text())

async function searchFor(wrapper: VueWrapper, text: string) {
  await wrapper.find('.talent__input').setValue(text)
  await wrapper.find('.talent__search').trigger('click')
  await flushPromises()
}

describe('the talent list', () => {
  it('shows the whole pool without a results block until a search', async () => {
    const { wrapper } = await open()
    expect(results(wrapper).exists()).toBe(false)
    expect(names(wrapper.find('[data-testid="talent-pool"]'))).toEqual([
      '真实姓名：王芳',
      '真实姓名：张伟',
    ])
  })

  it('sends the chosen criterion’s position and shows the results above the pool', async () => {
    const { wrapper } = await open()
    await wrapper.find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    // Index 2 picks the third option, "手机号", and the same position must be sent as indexs.
    await wrapper.findAll('.van-dropdown-item .van-cell')[2].trigger('click')
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('手机号')
    await searchFor(wrapper, '1380')
    expect(api.search).toHaveBeenCalledWith({ inp: '1380', indexs: 2 })
    expect(results(wrapper).text()).toContain('搜索结果：')
    expect(names(results(wrapper))).toEqual(['真实姓名：张伟'])
    // The pool keeps both its rows, so a search adds a block and does not filter the list below
    // it.
    expect(names(wrapper.find('[data-testid="talent-pool"]'))).toHaveLength(2)
  })

  it('shows the header alone for a search without a match', async () => {
    api.search.mockResolvedValue([])
    const { wrapper } = await open()
    await searchFor(wrapper, '没有的人')
    // The exact match on the whole text proves that no row is rendered beside the header.
    expect(results(wrapper).text()).toBe('搜索结果：')
  })

  it('hides the results and sends nothing for an empty text', async () => {
    const { wrapper } = await open()
    await searchFor(wrapper, '张')
    expect(results(wrapper).exists()).toBe(true)
    await searchFor(wrapper, '')
    expect(results(wrapper).exists()).toBe(false)
    // The single call is the one for "张"; clearing the text hides the block without a second
    // request.
    expect(api.search).toHaveBeenCalledOnce()
  })

  it('shows no rows for an answer that is not a list', async () => {
    // A refusal arrives as an object with a code rather than as an array, and the page must open
    // without rows instead of failing on it.
    api.rencai.mockResolvedValue({ code: 0, msg: '人才库会员只能查看自己的简历', data: [] })
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-talent]')).toHaveLength(0)
  })

  it('hands the tapped member to the résumé view through the shared state', async () => {
    const { wrapper, navigator } = await open()
    await wrapper.find('[data-talent="8"]').trigger('click')
    // The user_id is the number 8, but the shared state holds it as the text '8'.
    expect(shared.userlist.yid).toBe('8')
    expect(navigator.active()?.url).toBe('/pages/user/info')
  })
})
