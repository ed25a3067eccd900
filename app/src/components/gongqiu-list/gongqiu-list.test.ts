/*
 * Mounts the list with a sample row and checks what a tap opens, when the delete button appears
 * and what it emits, and where a takedown reason is shown. Navigation is mocked, so the tests read
 * the URL the list asks for and no page changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Listing } from '@/api/gongqiu'
import GongqiuList from './gongqiu-list.vue'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const navigation = vi.hoisted(() => ({ pushPage: vi.fn() }))
vi.mock('@/kit/navigation', () => navigation)

const rows: Listing[] = [
  {
    id: 4,
    image: 'uploads/seed/listing/4.png',
    title: '供应花生',
    synopsis: '现货',
    create_time: '2026-01-02 10:00',
    visit: 7,
  },
]

// The mock is shared by all tests here; a call left over from an earlier one would break the check
// that deleting opens nothing.
beforeEach(() => navigation.pushPage.mockReset())

describe('gongqiu-list', () => {
  // An undefined type leaves the parameter out of the URL altogether, while "0" must still be
  // written.
  it.each([
    [
      'without a type, as on a company page',
      undefined,
      '/bundle/pages/gongqiu_details/gongqiu_details?id=4',
    ],
    [
      'with the type "0" of the market',
      '0',
      '/bundle/pages/gongqiu_details/gongqiu_details?id=4&type=0',
    ],
  ])('opens the detail %s', async (_case, detailType, url) => {
    const wrapper = mount(GongqiuList, { props: { list: rows, detailType } })
    expect(wrapper.text()).toContain('发布时间: 2026-01-02 10:00')
    expect(wrapper.text()).toContain('7人浏览')
    expect(wrapper.find('img').attributes('src')).toBe(
      'https://shop.example.com/uploads/seed/listing/4.png',
    )
    await wrapper.find('[role="link"]').trigger('click')
    expect(navigation.pushPage).toHaveBeenCalledWith(url)
  })

  it('offers "删除" only when asked, and reports the row without opening it', async () => {
    expect(
      mount(GongqiuList, { props: { list: rows } })
        .find('button')
        .exists(),
    ).toBe(false)
    const wrapper = mount(GongqiuList, { props: { list: rows, deletable: true } })
    await wrapper.find('button').trigger('click')
    // The outer array lists the emissions and the inner one the arguments of each: a single event,
    // with the row under detail.
    expect(wrapper.emitted('delete')).toEqual([[{ detail: rows[0] }]])
    expect(navigation.pushPage).not.toHaveBeenCalled()
  })

  it('tells the owner on their board why a listing was taken down', () => {
    const wrapper = mount(GongqiuList, {
      props: { list: [rows[0], { ...rows[0], id: 5, takedown_reason: '含有虚假宣传' }] },
    })
    const notes = wrapper.findAll('.gongqiu-row__taken-down')
    // The first row has no reason, so exactly one note is expected; the next check ties it to row
    // 5.
    expect(notes.map((note) => note.text())).toEqual(['已被平台下架：含有虚假宣传'])
    expect(wrapper.find('[data-listing="5"] .gongqiu-row__taken-down').exists()).toBe(true)
  })
})
