import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import { Cache, TOKEN } from '@/state/cache'
import BargainCode from './bargain_code.vue'

const api = vi.hoisted(() => ({ getBargainRecords: vi.fn() }))
vi.mock('@/api/bargain', async (original) => ({
  ...(await original<typeof import('@/api/bargain')>()),
  ...api,
}))

const PAGE = 'bundle/pages/bargain_code/bargain_code'

const record = (id: number, status: number) => ({
  id,
  goods_id: 1,
  name: `商品${id}`,
  image: '',
  spec_value_str: '标准装',
  start_price: '100.00',
  current_price: '80.00',
  floor_price: '60.00',
  status,
  status_text: ['砍价中', '砍价成功', '砍价失败'][status],
  helped: 2,
  launch_time: '2026-12-20 10:00',
  end_time: 0,
  order_id: 0,
})

afterEach(() => Cache.remove(TOKEN))

beforeEach(() => {
  api.getBargainRecords.mockReset()
  // two pages per state; the row ids tell the state (type + 1) and the page
  api.getBargainRecords.mockImplementation(async ({ type, page_no }) => ({
    code: 1,
    msg: '',
    data: { list: [record((type + 1) * 10 + page_no, Math.max(type, 0))], more: page_no < 2 },
  }))
})

async function open() {
  Cache.set(TOKEN, 'tok')
  const stack = await mountStack({ url: `/${PAGE}`, screens: { [PAGE]: BargainCode } })
  const page = stack.navigator.active()!
  const screen = () => stack.wrapper.find(`[data-page="${PAGE}"]`)
  const calls = () =>
    api.getBargainRecords.mock.calls.map(([params]) => [params.type, params.page_no])
  const choose = async (position: number) => {
    await screen().findAll('.van-tab')[position].trigger('click')
    await flushPromises()
  }
  const bottom = async () => {
    stack.navigator.fire(page.hooks.reachBottom, { cause: 'scroll' })
    await flushPromises()
  }
  const lists = () =>
    screen()
      .findAll('.bargain-list')
      .map((list) => list.attributes('data-type'))
  return { screen, calls, choose, bottom, lists }
}

describe('the bargain records', () => {
  it('start with the list of "全部" only; a tab never chosen sends nothing', async () => {
    const { screen, calls, lists } = await open()
    expect(
      screen()
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['全部', '砍价中', '砍价成功', '砍价失败'])
    expect(lists()).toEqual(['-1'])
    expect(calls()).toEqual([[-1, 1]])
  })

  it('create a tab’s list when it is first chosen and ask it to load again when chosen again', async () => {
    const { calls, choose, lists, screen } = await open()
    await choose(2)
    expect(lists()).toEqual(['-1', '1'])
    // created and asked at once: one request for its first page
    expect(calls()).toEqual([
      [-1, 1],
      [1, 1],
    ])
    await choose(0)
    await choose(2)
    expect(calls().slice(2)).toEqual([
      [-1, 2],
      [1, 2],
    ])
    const shown = screen()
      .findAll('.bargain-list')
      .filter((list) => list.isVisible())
    expect(shown.map((list) => list.findAll('[data-testid="bargain-record"]').length)).toEqual([2])
  })

  it('load the next page of the shown tab only when the screen reaches its bottom', async () => {
    const { calls, choose, bottom } = await open()
    await choose(3)
    await bottom()
    expect(calls()).toEqual([
      [-1, 1],
      [2, 1],
      [2, 2],
    ])
    // that tab has no more pages: its list asks for nothing, and the others are left alone
    await bottom()
    expect(calls()).toHaveLength(3)
  })
})
