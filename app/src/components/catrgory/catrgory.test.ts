/*
 * Mounts the category tabs with the category, ad and navigation modules mocked, and checks which
 * tab opens and which floors its content draws. The categories differ in type because the type
 * decides both the default tab and whether floors show at all. Results are read back from the DOM,
 * banners by their `data-pid` and floors by their titles. The defaults from beforeEach are an
 * empty floor list and a name looked up by id; a test that needs other replies sets them before it
 * calls open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import type { Category } from '@/api/enterprise'
import type { AdFloor } from '@/api/category'
import Catrgory from './catrgory.vue'

/**
 * vi.mock factories are hoisted above the imports, so the spies they return have to be created in
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({
  getCategoryAdList: vi.fn(),
  getCatrgoryName: vi.fn(),
}))
vi.mock('@/api/category', () => api)
vi.mock('@/api/ad', () => ({ getAdList: vi.fn(async () => ({ code: 1, msg: '', data: [] })) }))
vi.mock('@/kit/navigation', () => ({ pushPage: vi.fn() }))

/**
 * The ids start at 11 so that they cannot be mistaken for positions: position 2 is id 13.
 */
const categories: Category[] = [
  { id: 11, name: '糖酒', type: 2 },
  { id: 12, name: '乳品', type: 1 },
  { id: 13, name: '调味品', type: 2 },
  { id: 14, name: '进口食品', type: 0 },
]
const floor = (...pids: number[]): AdFloor => pids.map((id) => ({ id }))

function floorsReply(floors: AdFloor[], code = 1) {
  return { code, msg: '', data: { list: floors, more: false } }
}

beforeEach(() => {
  // mockReset drops the implementations along with the calls, which is why both default replies
  // are set again below.
  api.getCategoryAdList.mockReset()
  api.getCatrgoryName.mockReset()
  api.getCatrgoryName.mockImplementation(async (id: number) => ({
    code: 1,
    msg: '',
    data: { name: categories.find((category) => category.id === id)?.name },
  }))
  api.getCategoryAdList.mockResolvedValue(floorsReply([]))
})

async function open(catrgoryid?: number) {
  const wrapper = mount(Catrgory, { props: { list: categories, catrgoryid } })
  await flushPromises()
  return wrapper
}

/**
 * Gives the ids in document order; a banner without the attribute would show up as NaN.
 */
const pids = (element: Pick<DOMWrapper<Element>, 'findAll'>) =>
  element.findAll('.swipers').map((banner) => Number(banner.attributes('data-pid')))

describe('the investment category tabs', () => {
  // Position 2 opens 调味品 although its type is 2. With no position the search by type finds 乳品 at
  // position 1, and the 0 case guards against treating 0 as no position.
  it.each([
    ['at position cid, whatever the types', 2, '调味品'],
    ['at position 0 when the page passes 0', 0, '糖酒'],
    ['on the first category of type 1 without a position', undefined, '乳品'],
  ])('open %s', async (_case, cid, title) => {
    const wrapper = await open(cid)
    expect(wrapper.find('.category-tabs__tab--active').text()).toBe(title)
    expect(wrapper.findAll('.catrgory-list')).toHaveLength(1)
  })

  it('select no tab and create no content for a position past the last tab', async () => {
    // Four categories fill positions 0 to 3, so 4 is the first one past the end.
    const wrapper = await open(4)
    expect(wrapper.find('[role="tab"][aria-selected="true"]').exists()).toBe(false)
    expect(wrapper.find('.catrgory-list').exists()).toBe(false)
    expect(api.getCategoryAdList).not.toHaveBeenCalled()
    // The row must still work after opening with nothing selected, so a tap creates the first
    // content.
    await wrapper.findAll('.category-tabs__tab')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.catrgory-list')).toHaveLength(1)
  })
})

describe('the content of a category tab', () => {
  it('shows the banner and the fixed floors F1 and F2 titled with the name when the server has none', async () => {
    const wrapper = await open(0)
    const fixed = wrapper.find('[data-testid="fixed-floors"]')
    expect(pids(wrapper)[0]).toBe(106)
    expect(fixed.findAll('.ad-floor__title').map((title) => title.text())).toEqual([
      'F1-糖酒',
      'F2-糖酒',
    ])
    // Each floor is read left column first: 24 to 29 come out as 24, 26, 28 and then 25, 27, 29,
    // and 30 to 35 follow in the same way.
    expect(pids(fixed)).toEqual([24, 26, 28, 25, 27, 29, 30, 32, 34, 31, 33, 35])
    expect(api.getCategoryAdList).toHaveBeenCalledWith({ category_id: 11, page_no: 1 })
  })

  it('draws the server floors, a floor of five as three slots left and two right', async () => {
    api.getCategoryAdList.mockResolvedValue(floorsReply([floor(40, 41, 42, 43, 44), floor(50, 51)]))
    const wrapper = await open(0)
    expect(wrapper.find('[data-testid="fixed-floors"]').exists()).toBe(false)
    const floors = wrapper.findAll('.ad-floor')
    expect(floors.map((section) => section.find('.ad-floor__title').text())).toEqual([
      'F1-糖酒',
      'F2-糖酒',
    ])
    // Positions 0, 2 and 4 go left, 1 and 3 go right, so an odd count leaves the extra slot on the
    // left.
    expect(pids(floors[0].find('[data-side="left"]'))).toEqual([40, 42, 44])
    expect(pids(floors[0].find('[data-side="right"]'))).toEqual([41, 43])
  })

  it('titles the floors with the number and the dash alone when the name cannot be had', async () => {
    // The request resolves with a failure code and no name, so the title must not end in
    // "undefined".
    api.getCatrgoryName.mockResolvedValue({ code: 0, msg: '分类不存在', data: [] })
    const wrapper = await open(0)
    expect(wrapper.find('.ad-floor__title').text()).toBe('F1-')
  })

  it('shows only the banner for a category of type 0, whatever floors the server returns', async () => {
    api.getCategoryAdList.mockResolvedValue(floorsReply([floor(40, 41)]))
    // Position 3 is id 14, the one category of type 0. The server reply does hold a floor, so its
    // absence comes from the type.
    const wrapper = await open(3)
    expect(pids(wrapper)).toEqual([106])
    expect(wrapper.find('.ad-floor').exists()).toBe(false)
  })

  it('asks for no further page of floors after the last', async () => {
    api.getCategoryAdList.mockResolvedValue(floorsReply([floor(40, 41)]))
    const wrapper = await open(0)
    // floorsReply sets `more` to false, so reaching the bottom must not ask for page 2.
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
    await flushPromises()
    expect(api.getCategoryAdList).toHaveBeenCalledTimes(1)
  })
})
