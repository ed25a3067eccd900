/*
 * Mounts the agreement popup on a faked page and checks when it shows, what it stores and what its
 * links open. Two kinds of memory are told apart: an acceptance sits in localStorage and outlasts
 * a run, while a refusal lasts only as long as the loaded modules. Each test therefore decides
 * whether to reuse a popup from freshPopup or to load another before it calls mountPopup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component, InjectionKey } from 'vue'
import type { PageInstance } from '@/kit/navigation'

const pushPage = vi.fn()
// Passes on the url alone, so each recorded call compares exactly with a one-element argument
// list.
vi.mock('@/kit/navigation', () => ({ pushPage: (url: string) => pushPage(url) }))

const KEY = 'has_read_privacy'
const props = {
  title: '服务协议和隐私政策',
  agreementUrl: '/bundle/pages/server_explan/server_explan?type=0',
  privacyUrl: '/bundle/pages/server_explan/server_explan?type=1',
  storageKey: KEY,
}

function fakePage() {
  // Just the two sets the tests drive are filled, hence the cast; a popup that read more of the
  // page would find undefined here.
  return {
    hooks: { show: new Set<() => void>() },
    popups: new Set(),
  } as unknown as PageInstance
}

interface Popup {
  component: Component
  PAGE: InjectionKey<PageInstance>
}

/** A fresh run of the app: the popup and the kit's modules are loaded anew. */
async function freshPopup(): Promise<Popup> {
  // Empties the module cache so that the imports below run the modules again. PAGE is imported
  // after the reset together with the component, so that both share one injection key.
  vi.resetModules()
  const { PAGE } = await import('@/kit/lifecycle')
  return { component: (await import('./agreement-popup.vue')).default, PAGE }
}

async function mountPopup({ component, PAGE }: Popup, page = fakePage()) {
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: { provide: { [PAGE as symbol]: page } },
  })
  await flushPromises()
  return wrapper
}

const dialog = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="dialog"]')

afterEach(() => {
  pushPage.mockClear()
  // The wrappers are attached to the body and not unmounted, so their markup would otherwise reach
  // the next test.
  document.body.innerHTML = ''
})

describe('agreement-popup', () => {
  it('shows until accepted, stores the acceptance and stays away afterwards', async () => {
    const popup = await freshPopup()
    const first = await mountPopup(popup)
    expect(dialog(first).isVisible()).toBe(true)
    expect(first.text()).toContain('服务协议和隐私政策')
    await first
      .findAll('button')
      .find((button) => button.text() === '同意')!
      .trigger('click')
    expect(localStorage.getItem(KEY)).toBe('true')
    expect(dialog(first).isVisible()).toBe(false)
    // A fresh load keeps nothing but localStorage, so the missing dialog proves that the stored
    // value was read.
    const later = await mountPopup(await freshPopup())
    expect(dialog(later).exists()).toBe(false)
  })

  it('"不同意" closes it for this run only, without storing anything', async () => {
    const popup = await freshPopup()
    const first = await mountPopup(popup)
    await first
      .findAll('button')
      .find((button) => button.text() === '不同意')!
      .trigger('click')
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(dialog(first).isVisible()).toBe(false)
    // The same loaded popup remembers the refusal; the line after it loads the modules anew, and
    // the dialog is back.
    expect(dialog(await mountPopup(popup)).exists()).toBe(false)
    expect(dialog(await mountPopup(await freshPopup())).isVisible()).toBe(true)
  })

  it('opens the two documents and shows again when the page comes back undecided', async () => {
    const page = fakePage()
    const wrapper = await mountPopup(await freshPopup(), page)
    const links = wrapper.findAll('.agreement-popup__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(pushPage.mock.calls).toEqual([[props.agreementUrl], [props.privacyUrl]])
    // the stack closes a page's popups while another page covers it
    for (const open of page.popups) open.value = false
    await flushPromises()
    expect(dialog(wrapper).isVisible()).toBe(false)
    // Running the show hooks plays the page's return to the top of the stack.
    for (const show of page.hooks.show) show()
    await flushPromises()
    expect(dialog(wrapper).isVisible()).toBe(true)
  })

  it('cannot be dismissed by tapping outside', async () => {
    const wrapper = await mountPopup(await freshPopup())
    await wrapper.find('.van-overlay').trigger('click')
    expect(dialog(wrapper).isVisible()).toBe(true)
  })
})
