/*
 * Opens the licence page with a mocked picture list and checks the viewer, the back button and the
 * empty state. Each test goes through open, which sets the reply before the page is pushed, since
 * the page would otherwise have no list to show. The page sits above the start page, so the test
 * can tell closing the viewer from leaving the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import License from './license.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too.
 */
const api = vi.hoisted(() => ({ getLicence: vi.fn() }))
vi.mock('@/api/user', () => api)

const LICENSE = 'bundle/pages/license/license'

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function open(images: string[]) {
  api.getLicence.mockResolvedValue({ code: 1, msg: '', data: images })
  const stack = await mountStack({ screens: { [LICENSE]: License } })
  stack.navigator.push(`/${LICENSE}`)
  await flushPromises()
  return { ...stack, screen: stack.wrapper.find(`[data-page="${LICENSE}"]`) }
}

describe('the licence page', () => {
  it('opens the viewer at the tapped picture, and the back button closes the viewer before the page', async () => {
    const { screen, navigator, history } = await open(['uploads/a.png', 'uploads/b.png'])
    await screen.findAll('.license__picture')[1].trigger('click')
    await flushPromises()
    // Searches the whole document, afresh on each call, because the viewer appears only after the
    // tap.
    const viewer = () => document.querySelector('.van-image-preview') as HTMLElement | null
    // the viewer's code comes when it is first needed
    await vi.waitFor(() => expect(viewer()?.textContent).toContain('2 / 2'))
    expect(viewer()?.style.display).not.toBe('none')

    history.userBack()
    await flushPromises()
    expect(navigator.active()?.path).toBe(LICENSE)
    // A closed viewer may stay in the document, so hiding is read from its display style.
    await vi.waitFor(() => expect(viewer()?.style.display).toBe('none'))

    history.userBack()
    await flushPromises()
    expect(navigator.active()?.path).toBe('pages/index/index')
  })

  it('says so when there is no picture', async () => {
    const { screen } = await open([])
    expect(screen.text()).toContain('商家暂时还没有上传资质哦~')
  })
})
