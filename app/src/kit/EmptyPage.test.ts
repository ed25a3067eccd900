/*
 * With no screens given to the mounted stack, a pushed page must still be drawn with one title
 * bar, its own title and a back button that leads to the home page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountStack } from '@/test/stack'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a page without a screen of its own', () => {
  it.each([
    ['its own top bar', 'pages/goods_details/goods_details', '商品详情'],
    ['the title bar', 'pages/user_coupon/user_coupon', '我的优惠券'],
  ])(
    'that would draw %s shows one title bar with its title and a way back',
    async (_c, path, title) => {
      const { wrapper, navigator } = await mountStack({})
      navigator.push(`/${path}`)
      await flushPromises()
      const page = wrapper.find(`[data-page="${path}"]`)
      // Searched inside the page's own element, so a bar drawn by the home page beneath would not
      // be counted.
      const bars = page.findAll('[data-testid="title-bar"]')
      expect(bars).toHaveLength(1)
      expect(bars[0].text()).toBe(title)
      await bars[0].find('[aria-label="返回"]').trigger('click')
      await flushPromises()
      expect(navigator.active()?.path).toBe('pages/index/index')
    },
  )
})
