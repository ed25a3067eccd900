// Mounts the app's top-level screen over an in-memory history, with test screens for the pages.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref, type Component } from 'vue'
import { onTestFinished, vi } from 'vitest'
import App from '@/App.vue'
import EmptyPage from '@/kit/EmptyPage.vue'
import { createMemoryHistory } from '@/kit/history'
import { createNavigator, installNavigator } from '@/kit/navigation'
import { closeTopDialog } from '@/kit/dialogs'
import { onHide, onLoad, onShow, onUnload, usePage, usePopup } from '@/kit/lifecycle'

/** The server's reply to a call, by path; a refusal when absent. */
export type ServerReplies = Record<string, unknown>

export async function mountStack(options: {
  url?: string
  screens?: Record<string, Component>
  /** what the server answers, by the path after "api/" */
  replies?: ServerReplies
  onOpen?: (path: string, query: Record<string, string>) => void
}) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url, location.href).pathname.replace(/^.*\/api\//, '')
      const reply = options.replies?.[path] ?? { code: 0, msg: '', data: [] }
      return new Response(JSON.stringify(reply))
    }),
  )
  const history = createMemoryHistory(options.url ?? '/')
  // As in the app: the first screens load with the app, later pushes find their code in.
  let started = false
  const navigator = installNavigator(
    createNavigator({
      history,
      resolve: (path) => {
        const screen = options.screens?.[path] ?? EmptyPage
        return Object.assign(() => Promise.resolve(screen), started ? { loaded: screen } : {})
      },
      closeDialog: closeTopDialog,
      onOpen: options.onOpen,
    }),
  )
  navigator.start()
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
  // A test's pages close with it, so nothing they scheduled reaches the next test's stack.
  onTestFinished(() => wrapper.unmount())
  await flushPromises()
  started = true
  return { wrapper, navigator, history }
}

/**
 * A screen that writes its lifecycle into `events` as "<name>:<hook>", keeps a counter as its
 * own state and has a popup.
 */
export function recordingScreen(name: string, events: string[]): Component {
  return defineComponent({
    setup() {
      const count = ref(0)
      const popup = usePopup()
      const page = usePage()
      events.push(`${name}:setup`)
      onLoad((query) =>
        events.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`),
      )
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () =>
        h('div', { class: 'screen', 'data-screen': name, 'data-page-id': page.id }, [
          h('button', { class: 'count', onClick: () => (count.value += 1) }, String(count.value)),
          h('button', { class: 'open-popup', onClick: () => (popup.value = true) }, 'popup'),
          popup.value ? h('div', { class: 'popup' }, 'open') : null,
        ])
    },
  })
}
