/*
 * Mounts the enterprise tab row with its requests mocked, and checks which category opens first
 * and when each list is created. A list is built on the first visit to its tab and is then kept
 * hidden, so the number and order of requests show whether a tab was built, reused or loaded too
 * early. The three categories put the one of type 1 in second place, which tells a choice by type
 * from a plain choice of the first tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Category } from '@/api/enterprise'
import EnterpriseTabs from './enterprise.vue'

const api = vi.hoisted(() => ({ getEnterprisesList: vi.fn() }))
vi.mock('@/api/enterprise', () => api)
vi.mock('@/api/ad', () => ({ getAdList: vi.fn(async () => ({ code: 1, msg: '', data: [] })) }))
vi.mock('@/kit/navigation', () => ({ pushPage: vi.fn() }))

const categories: Category[] = [
  { id: 1, name: '粮油', type: 2 },
  { id: 2, name: '饮料', type: 1 },
  { id: 3, name: '休闲食品', type: 2 },
]

beforeEach(() => {
  api.getEnterprisesList.mockReset()
  // A row's id is ten times its category's id, so company 20 can only have come from category 2.
  api.getEnterprisesList.mockImplementation(async (params: { category_id: number }) => ({
    code: 1,
    msg: '',
    data: {
      list: [
        {
          id: params.category_id * 10,
          image: '',
          companyname: `企业${params.category_id}`,
          first_category_id: '',
          companyadders: '',
          company_profile: '',
        },
      ],
      more: true,
    },
  }))
})

/**
 * Visited panels stay in the DOM when hidden, so the shown ones are found by the missing modifier
 * class.
 */
const shownPanels = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.category-tabs__panel:not(.category-tabs__panel--hidden)')
    .map((panel) => panel.attributes('data-category'))

describe('the enterprise tab row', () => {
  it('opens on the first category of type 1 and creates only its list', async () => {
    const wrapper = mount(EnterpriseTabs, { props: { list: categories } })
    await flushPromises()
    const active = wrapper.find('[role="tab"][aria-selected="true"]')
    expect(active.text()).toBe('饮料')
    // the chosen tab names its panel; tabs not yet opened name none
    const panel = wrapper.find(`[role="tabpanel"]#${active.attributes('aria-controls')}`)
    expect(panel.attributes('data-category')).toBe('2')
    expect(wrapper.findAll('[role="tab"][aria-controls]')).toHaveLength(1)
    expect(wrapper.findAll('.category-tabs__panel')).toHaveLength(1)
    // One request means that the tabs not yet opened loaded nothing in advance.
    expect(api.getEnterprisesList).toHaveBeenCalledTimes(1)
    expect(api.getEnterprisesList.mock.calls[0][0]).toMatchObject({ category_id: 2 })
  })

  it('is empty until the categories arrive', async () => {
    // A choice made on the empty list would be position 0, which is category 1 here. Expecting
    // category 2 proves that the choice is made once the categories are in.
    const wrapper = mount(EnterpriseTabs, { props: { list: [] } })
    await flushPromises()
    expect(wrapper.find('.category-tabs__tab').exists()).toBe(false)
    await wrapper.setProps({ list: categories })
    await flushPromises()
    expect(shownPanels(wrapper)).toEqual(['2'])
  })

  it('keeps a visited tab alive with its rows: coming back sends no request', async () => {
    const wrapper = mount(EnterpriseTabs, { props: { list: categories } })
    await flushPromises()
    const tabs = wrapper.findAll('.category-tabs__tab')
    await tabs[2].trigger('click')
    await flushPromises()
    expect(shownPanels(wrapper)).toEqual(['3'])
    await tabs[1].trigger('click')
    await flushPromises()
    expect(shownPanels(wrapper)).toEqual(['2'])
    expect(wrapper.find('[data-category="2"] [data-company="20"]').exists()).toBe(true)
    // Category 2 was shown twice but requested once, and its row is still there after the return.
    expect(api.getEnterprisesList.mock.calls.map(([params]) => params.category_id)).toEqual([2, 3])
  })
})
