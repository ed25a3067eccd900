/*
 * Mounts the member's product list with its five requests mocked and works it through tabs, row
 * buttons and the confirm dialog. The three default products cover one status each, which decides
 * the buttons a row offers. A row button only opens the dialog; the request leaves on
 * confirmation, and success reloads the categories and the unfiltered list. The recorded calls
 * show which request was sent, for which product, and whether a reload followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import type { MemberProduct } from '@/api/ugoods'
import GoodsPage from './goods.vue'

const api = vi.hoisted(() => ({
  getUgoodsCategory: vi.fn(),
  getUgoodsLists: vi.fn(),
  putUgoodsOnSale: vi.fn(),
  takeUgoodsOffSale: vi.fn(),
  delUgoods: vi.fn(),
}))
vi.mock('@/api/ugoods', () => api)

const GOODS = 'bundle/pages/goods/goods'

/**
 * Ustatus is the text that goes with the status: for products 1 and 2 it equals the label of their
 * first button, while product 3 has status 2 and gets no status button.
 */
const product = (id: number, status: number, Ustatus: string): MemberProduct => ({
  id,
  image: '',
  name: `产品${id}`,
  min_price: '10.00',
  market_price: '12.00',
  status,
  Ustatus,
})
const page = (list: MemberProduct[]) => ({ code: 1, msg: '', data: { list, more: false } })
const done = { code: 1, msg: '操作成功', data: [] }

beforeEach(() => {
  vi.clearAllMocks()
  // Ids 15 and 1 sit at tab positions 1 and 2, so a test can tell whether the position or the id
  // was sent.
  api.getUgoodsCategory.mockResolvedValue({
    code: 1,
    msg: '',
    data: [
      { id: 15, name: '酒水饮料' },
      { id: 1, name: '粮油副食' },
    ],
  })
  api.getUgoodsLists.mockResolvedValue(
    page([product(1, 1, '下架'), product(2, 0, '上架'), product(3, 2, '审核中')]),
  )
  // The three actions succeed by default; a test of a refusal overrides the one it needs.
  for (const request of [api.putUgoodsOnSale, api.takeUgoodsOffSale, api.delUgoods]) {
    request.mockResolvedValue(done)
  }
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const stack = await mountStack({ url: `/${GOODS}`, screens: { [GOODS]: GoodsPage } })
  await flushPromises()
  return stack
}

const row = (wrapper: VueWrapper, id: number) => wrapper.find(`[data-product="${id}"]`)

async function tap(wrapper: VueWrapper, id: number, action: 'status' | 'delete') {
  await row(wrapper, id).find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}

/**
 * Presses whatever dialog is open, so a tap on a row button has to come first.
 */
async function confirm(wrapper: VueWrapper) {
  await wrapper.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

describe('the member’s products', () => {
  it.each([
    [1, ['下架', '删除'], true],
    [2, ['上架', '删除'], false],
    [3, ['删除'], false],
  ])('offers product %i the buttons %j', async (id, labels, grey) => {
    const { wrapper } = await open()
    const buttons = row(wrapper, id).findAll('button')
    expect(buttons.map((button) => button.text())).toEqual(labels)
    // The first button is the status button for products 1 and 2 but the delete button for product
    // 3, so the last case checks that "删除" is not grey.
    expect(buttons[0].classes().includes('ugoods-row__button--grey')).toBe(grey)
  })

  it.each([
    [1, 'status', '确认下架该商品吗？', '下架', 'takeUgoodsOffSale'],
    [2, 'status', '确认上架该商品吗？', '上架', 'putUgoodsOnSale'],
    [3, 'delete', '确认删除该商品吗？', '狠心删除', 'delUgoods'],
  ] as const)(
    'confirms on product %i’s %s button with its own dialog and reloads from "全部"',
    async (id, action, text, confirmLabel, request) => {
      const { wrapper } = await open()
      // Another row's deletion is opened and cancelled first, so a text, label or target left over
      // from that dialog would fail the checks below.
      await tap(wrapper, 1, 'delete')
      await wrapper.find('.van-dialog__cancel').trigger('click')
      await tap(wrapper, id, action)
      expect(wrapper.find('.confirm-dialog__text').text()).toBe(text)
      expect(wrapper.find('.van-dialog__confirm').text()).toBe(confirmLabel)
      await confirm(wrapper)
      // The calls of all three actions go into one list, so its being equal to [[id]] proves that
      // a single request was sent and the other two actions stayed unused.
      const sent = [api.putUgoodsOnSale, api.takeUgoodsOffSale, api.delUgoods].flatMap(
        (mock) => mock.mock.calls,
      )
      expect(sent).toEqual([[id]])
      expect(api[request]).toHaveBeenCalledWith(id)
      expect(api.getUgoodsCategory).toHaveBeenCalledTimes(2)
      // The first empty text is from opening the page, the second from the reload after the
      // action.
      expect(api.getUgoodsLists.mock.calls.map(([params]) => params.id)).toEqual(['', ''])
    },
  )

  it('sends the id of the row tapped last', async () => {
    const { wrapper } = await open()
    // The two taps ask for different actions, so the confirmation must follow the last one in both
    // id and request: product 1 goes off sale and nothing goes on sale.
    await tap(wrapper, 2, 'status')
    await tap(wrapper, 1, 'status')
    await confirm(wrapper)
    expect(api.takeUgoodsOffSale.mock.calls).toEqual([[1]])
    expect(api.putUgoodsOnSale).not.toHaveBeenCalled()
  })

  it('leaves the rows as they were when an action is refused', async () => {
    api.delUgoods.mockResolvedValue({ code: 0, msg: '只能操作自己发布的商品', data: [] })
    const { wrapper } = await open()
    await tap(wrapper, 1, 'delete')
    await confirm(wrapper)
    // A single category request means no reload took place, and the three rows are still those of
    // the first load.
    expect(api.getUgoodsCategory).toHaveBeenCalledOnce()
    expect(wrapper.findAll('[data-product]')).toHaveLength(3)
  })

  it('sends the second tab as "2", whatever its category id, and opens a row’s detail', async () => {
    const { wrapper, navigator } = await open()
    // The page has already loaded on the real clock; from here the 100 ms delay after a tab change
    // is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Index 2 counts "全部" as 0, so this is the second category, whose id is 1; sending '2' shows
    // that the position is used.
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(api.getUgoodsLists.mock.calls.map(([params]) => params.id)).toEqual(['', '2'])
    // The real clock returns before the row is tapped, and the flush lets the rows of the filtered
    // load render.
    vi.useRealTimers()
    await flushPromises()
    await row(wrapper, 3).find('[role="link"]').trigger('click')
    expect(navigator.active()?.url).toBe('/pages/ugoods_details/ugoods_details?id=3')
  })

  it('shows the empty picture with "产品添加" still there', async () => {
    // An empty list is still a successful reply, so the page shows its empty state and keeps the
    // add button usable.
    api.getUgoodsLists.mockResolvedValue(page([]))
    const { wrapper, navigator } = await open()
    expect(wrapper.find('.loading-footer img').attributes('src')).toBe(
      '/static/images/news_null.png',
    )
    expect(wrapper.find('.loading-footer').text()).toContain('暂无数据～')
    await wrapper.find('.footer-button button').trigger('click')
    expect(navigator.active()?.url).toBe('/bundle/pages/goods_add/goods_add')
  })
})
