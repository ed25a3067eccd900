// @vitest-environment jsdom
// jsdom leaves a framed page unloaded; happy-dom reports each one it may not load as an error.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'
import Webview from './webview.vue'

const WEBVIEW = 'pages/webview/webview'

afterEach(() => {
  // `mountStack` attaches the app to `document.body`, which the cases share.
  document.body.innerHTML = ''
})

describe('the web page screen', () => {
  it.each([
    ['a web address in a frame', 'https://example.com/about', 'https://example.com/about'],
    ['a javascript: address as refused', 'javascript:alert(document.cookie)', null],
  ])('shows %s', async (_case, address, framed) => {
    const { wrapper, navigator } = await mountStack({ screens: { [WEBVIEW]: Webview } })
    // Encoding keeps the address's own `:` and `/` from being read as part of the page path and
    // query.
    navigator.push(`/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    await flushPromises()
    const screen = wrapper.find(`[data-page="${WEBVIEW}"]`)
    expect(screen.find('[data-testid="title-bar"]').text()).toBe('')
    const frame = screen.find('iframe')
    expect(frame.exists() ? frame.attributes('src') : null).toBe(framed)
    if (framed) expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    expect(screen.text().includes('无法打开该地址')).toBe(framed === null)
  })
})
