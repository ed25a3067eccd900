import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PriceFormat from './price-format.vue'

describe('price-format', () => {
  it.each([
    ['a price', 62, false, '¥62.00'],
    ['a price of 0, which its caller chose to show', '0.00', false, '¥0.00'],
    ['a struck reference price', '29.90', true, '¥29.90'],
    ['no reference price (0)', 0, true, ''],
    ['no reference price ("0.00")', '0.00', true, ''],
  ])('shows %s as %j', (_case, price, lineThrough, shown) => {
    const wrapper = mount(PriceFormat, { props: { price, lineThrough } })
    expect(wrapper.text()).toBe(shown)
    expect(wrapper.find('.price-format--through').exists()).toBe(lineThrough && shown !== '')
  })
})
