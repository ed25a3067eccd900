/*
 * Checks the inline height set at mount: plain numbers and rpx strings scale alike, while a
 * percentage passes through unchanged.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import AppImage from './app-image.vue'

it.each([
  [200, 'calc(200 * var(--rpx))'],
  ['335rpx', 'calc(335 * var(--rpx))'],
  ['100%', '100%'],
])('keeps the room of a picture %s high before it loads', (height, style) => {
  const image = mount(AppImage, { props: { src: '/uploads/a.webp', height } })
  expect(image.find('img').element.style.height).toBe(style)
})
