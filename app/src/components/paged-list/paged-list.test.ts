/*
 * Drives the paged list in its two modes: with a scrolling area of its own, where the tests emit
 * the scroll event themselves, and as part of a page, where the page's bottom hook asks for more
 * and the parent calls load, refresh and reset through a ref. A queue of canned replies plays the
 * server, and the page numbers the mock records show which requests were made or repeated. Rows
 * are drawn through the default slot and read back from the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, useTemplateRef, type Component } from 'vue'
import ScrollView from '@/kit/ScrollView.vue'
import { mountStack } from '@/test/stack'
import PagedList from './paged-list.vue'
import type { PagedListHandle } from './handle'

type Row = { id: number }
/**
 * Builds a reply with one row for each id; code 0 makes the page count as failed, whatever its
 * data says.
 */
const reply = (ids: number[], more: boolean, code = 1) => ({
  code,
  msg: '',
  data: { list: ids.map((id) => ({ id })), more },
})

function operationOf(...answers: ReturnType<typeof reply>[]) {
  // Hands out the answers in order and then empty last pages, so a surplus request shows up as a
  // wrong call count and not as an error in the mock.
  return vi.fn(async (_params: Record<string, unknown>) => answers.shift() ?? reply([], false))
}

const rowsSlot = ({ rows }: { rows: Row[] }) =>
  rows.map((row) => h('p', { class: 'row', key: row.id }, String(row.id)))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the paged list in a scrolling area of its own', () => {
  function mountOwn(operation: ReturnType<typeof operationOf>, props = {}) {
    // Naming the row type fixes the generic parameter of the component, so the slot receives typed
    // rows.
    return mount(PagedList<Row>, {
      props: { operation, ownScroll: true, ...props },
      slots: { default: rowsSlot },
    })
  }
  // Emits the ScrollView's event by hand instead of scrolling. The cause tells a scroll from a
  // mere change of height.
  const reach = (wrapper: ReturnType<typeof mountOwn>, cause: 'scroll' | 'resize') =>
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower', { cause })

  it('loads the first page with the filters and hands the rows to its slot', async () => {
    const operation = operationOf(reply([1, 2], true))
    const wrapper = mountOwn(operation, { filters: () => ({ category_id: 5 }) })
    await flushPromises()
    // The fields the filters return and the page number end up in one params object.
    expect(operation).toHaveBeenCalledWith({ category_id: 5, page_no: 1 })
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['1', '2'])
    // The reply said there is more, so the footer keeps its loading status although no request is
    // running.
    expect(wrapper.find('.loading-footer').attributes('data-status')).toBe('loading')
  })

  it('asks a failed page again for a scroll or a tap on retry, not for the footer changing height', async () => {
    const operation = operationOf(
      reply([1], true),
      reply([], true, 0),
      reply([], true, 0),
      reply([2], true),
    )
    const wrapper = mountOwn(operation)
    await flushPromises()
    reach(wrapper, 'scroll')
    await flushPromises()
    // A failure changes the footer and with it possibly the height. If that resize asked again, a
    // server that keeps failing would be called in a loop, so the count below must stay at 2.
    reach(wrapper, 'resize')
    await flushPromises()
    expect(wrapper.find('.loading-footer').text()).toBe('加载失败，点击重试')
    expect(operation).toHaveBeenCalledTimes(2)
    reach(wrapper, 'scroll')
    await flushPromises()
    await wrapper.find('.loading-footer__retry').trigger('click')
    await flushPromises()
    // The page number moves on only after a success: page 2 is asked by the first scroll, by the
    // second scroll and by the tap on retry, which finally gets it.
    expect(operation.mock.calls.map(([params]) => params.page_no)).toEqual([1, 2, 2, 2])
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['1', '2'])
  })

  it('shows the empty state with its text, and sends nothing more at the bottom', async () => {
    const operation = operationOf(reply([], false))
    const wrapper = mountOwn(operation, { emptyText: '暂无企业～' })
    await flushPromises()
    // With no more pages, neither cause may send a request.
    reach(wrapper, 'scroll')
    reach(wrapper, 'resize')
    await flushPromises()
    expect(wrapper.find('.loading-footer').text()).toBe('暂无企业～')
    expect(operation).toHaveBeenCalledTimes(1)
  })

  // The last two columns are the ids in the reply and whether a footer is expected. emptyState
  // false takes the footer away only from an empty list, footer false even from one with rows.
  it.each([
    ['no empty state when the parent draws what stands in', { emptyState: false }, [], false],
    ['the footer of a list with rows without empty state', { emptyState: false }, [1], true],
    ['no footer at all when asked', { footer: false }, [1], false],
  ])('draws %s', async (_case, props, ids, footer) => {
    const wrapper = mountOwn(operationOf(reply(ids, false)), props)
    await flushPromises()
    expect(wrapper.find('.loading-footer').exists()).toBe(footer)
  })
})

describe('the paged list as part of its page', () => {
  const PAGE = 'pages/news_list/news_list'

  /** A page with a list that waits for its first load, and buttons for the parent's calls. */
  function screenWith(operation: ReturnType<typeof operationOf>) {
    return defineComponent({
      setup() {
        const list = useTemplateRef<PagedListHandle>('list')
        return () =>
          h('div', [
            h('button', { class: 'load', onClick: () => list.value?.load() }),
            h('button', { class: 'refresh', onClick: () => list.value?.refresh() }),
            h('button', { class: 'reset', onClick: () => list.value?.reset() }),
            // h() cannot infer a generic component's props
            h(
              PagedList as unknown as Component,
              { ref: 'list', operation, immediate: false },
              { default: rowsSlot },
            ),
          ])
      },
    })
  }

  it('waits for the parent, then loads at each reach of the page bottom', async () => {
    const operation = operationOf(reply([1], true), reply([2], true), reply([9], true))
    const { wrapper, navigator } = await mountStack({
      url: `/${PAGE}`,
      screens: { [PAGE]: screenWith(operation) },
    })
    const page = navigator.active()!
    const rows = () => wrapper.findAll('.row').map((row) => row.text())
    // The list is not immediate, so reaching the bottom before the parent's first load must not
    // start it.
    navigator.fire(page.hooks.reachBottom, { cause: 'scroll' })
    await flushPromises()
    expect(operation).not.toHaveBeenCalled()

    await wrapper.find('.load').trigger('click')
    await flushPromises()
    navigator.fire(page.hooks.reachBottom, { cause: 'scroll' })
    await flushPromises()
    expect(rows()).toEqual(['1', '2'])
    expect(operation).toHaveBeenNthCalledWith(1, { page_no: 1 })

    await wrapper.find('.refresh').trigger('click')
    await flushPromises()
    // Refresh drops rows 1 and 2 before it asks for page 1 again, so the third answer replaces
    // them and is not appended.
    expect(rows()).toEqual(['9'])
    expect(operation.mock.calls.map(([params]) => params.page_no)).toEqual([1, 2, 1])

    await wrapper.find('.reset').trigger('click')
    // A reset puts the list back to waiting for load, so this reach of the bottom sends nothing
    // and the count stays at three.
    navigator.fire(page.hooks.reachBottom, { cause: 'scroll' })
    await flushPromises()
    expect(rows()).toEqual([])
    expect(operation).toHaveBeenCalledTimes(3)
  })
})
