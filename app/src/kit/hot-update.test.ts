// `npm run dev` hands edited components to Vue's hot-update runtime: a template edit draws again
// in place, any other edit makes the component anew. A screen or view made anew inside a page
// that has long loaded must still get its query, or it stays empty until the browser reloads.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h, ref, type Component } from 'vue'
import { onLoad, onShow } from '@/kit/lifecycle'
import { mountStack, recordingScreen } from '@/test/stack'

interface HotRuntime {
  createRecord(id: string, component: Component): boolean
  rerender(id: string, render: () => unknown): void
  reload(id: string, component: Component): void
}
const hot = (globalThis as unknown as { __VUE_HMR_RUNTIME__: HotRuntime }).__VUE_HMR_RUNTIME__

let records = 0
/** The component as the dev server serves it: registered under an id of its own. */
function hotComponent<C extends Component>(component: C): { component: C; id: string } {
  const id = `hot-${(records += 1)}`
  Object.assign(component, { __hmrId: id })
  hot.createRecord(id, component)
  return { component, id }
}

/** A view inside a page that loads with it: it shows what its load gave it. */
function loadingView(label: string): Component {
  return {
    setup() {
      const seen = ref<string[]>([])
      onLoad((query) => seen.value.push(`${label}:load${JSON.stringify(query)}`))
      onShow(() => seen.value.push(`${label}:show`))
      return () => h('p', { class: 'view' }, seen.value.join(' '))
    },
  }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a hot update inside the page stack', () => {
  it('draws an edited template again in place, keeping the screen and its state', async () => {
    const events: string[] = []
    const { component, id } = hotComponent(recordingScreen('company', events))
    const { wrapper, navigator } = await mountStack({
      screens: { 'pages/company/company': component },
    })
    navigator.push('/pages/company/company?id=1')
    await flushPromises()
    await wrapper.find('.count').trigger('click')
    hot.rerender(id, () => h('div', { class: 'edited' }, '联系方式（改）'))
    await flushPromises()
    expect(wrapper.find('.edited').text()).toBe('联系方式（改）')
    expect(events).toEqual(['company:setup', 'company:load{"id":"1"}', 'company:show'])
  })

  it.each([
    ['on top', false, ['edited:setup', 'edited:load{"id":"1"}', 'edited:show']],
    ['covered by another page', true, ['edited:setup', 'edited:load{"id":"1"}']],
  ])(
    'gives a screen made anew %s its query, and its show when shown',
    async (_case, covered, expected) => {
      const events: string[] = []
      const { component, id } = hotComponent(recordingScreen('company', events))
      const { wrapper, navigator } = await mountStack({
        screens: { 'pages/company/company': component },
      })
      navigator.push('/pages/company/company?id=1')
      if (covered) navigator.push('/pages/market/market')
      await flushPromises()
      events.length = 0
      hot.reload(id, recordingScreen('edited', events))
      await flushPromises()
      expect(events).toEqual(expected)
      expect(wrapper.findAll('[data-screen="edited"]')).toHaveLength(1)
      if (!covered) return
      navigator.back()
      await flushPromises()
      expect(events.at(-1)).toBe('edited:show')
    },
  )

  it('gives a view made anew inside a loaded page its query and its show', async () => {
    const view = hotComponent(loadingView('view'))
    const screen = { setup: () => () => h(view.component) }
    const { wrapper, navigator } = await mountStack({
      screens: { 'pages/company/company': screen },
    })
    navigator.push('/pages/company/company?id=7')
    await flushPromises()
    expect(wrapper.find('.view').text()).toBe('view:load{"id":"7"} view:show')
    hot.reload(view.id, loadingView('edited'))
    await flushPromises()
    expect(wrapper.find('.view').text()).toBe('edited:load{"id":"7"} edited:show')
  })
})
