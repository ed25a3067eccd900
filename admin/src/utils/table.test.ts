import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { describe, expect, it } from 'vitest'
import { usePagedTable } from './table'

type Query = { keyword: string; status: number | undefined; page_no: number; page_size: number }

/** A list page over a table whose loads are recorded, at the address `at`. */
async function listAt(at: string) {
  const loads: Query[] = []
  let table!: ReturnType<typeof usePagedTable<{ id: number }, Omit<Query, 'page_no' | 'page_size'>>>
  const Page = defineComponent({
    setup() {
      table = usePagedTable(
        async (query: Query) => {
          loads.push(query)
          return { code: 1, msg: '', data: { list: [], total: 95 } }
        },
        { keyword: '', status: 1 as number | undefined },
      )
      return () => h('div')
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/members', component: Page },
      { path: '/other', component: Page },
    ],
  })
  await router.push(at)
  mount(Page, { global: { plugins: [router] } })
  await flushPromises()
  return { loads, router, table: () => table }
}

describe('a paged table in the address', () => {
  it('opens on the page and filters the address names, and keeps each change in it', async () => {
    const { loads, router, table } = await listAt('/members?keyword=张&status=&page=3&tab=x')
    expect(table().query).toEqual({ keyword: '张', status: undefined })
    expect(table().page.value).toBe(3)

    await table().reload()
    expect(loads.at(-1)).toMatchObject({ keyword: '张', status: undefined, page_no: 3 })
    table().query.status = 2
    table().search()
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ keyword: '张', status: '2', tab: 'x' })
    table().turnTo(4)
    await flushPromises()
    expect(router.currentRoute.value.query).toMatchObject({ status: '2', page: '4' })
    table().reset()
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ tab: 'x' })
  })

  it('leaves the address alone once the operator went elsewhere', async () => {
    const { router, table } = await listAt('/members')
    await router.push('/other?a=1')
    await nextTick()
    table().turnTo(2)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/other?a=1')
  })
})
