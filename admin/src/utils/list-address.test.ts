import { describe, expect, it } from 'vitest'
import { addressOfList, listFromAddress } from './list-address'

// a list's defaults as the pages give them: a text, a state with a default, filters without one
const DEFAULTS = {
  keyword: '',
  status: 1 as number | undefined,
  category_id: undefined as number | undefined,
  action: undefined as string | undefined,
}

describe('a list in the address', () => {
  it.each<[string, typeof DEFAULTS, number, Record<string, string>]>([
    ['the defaults', DEFAULTS, 1, {}],
    [
      'filters and a page',
      { keyword: '1380', status: 3, category_id: 12, action: 'order.ship' },
      4,
      { keyword: '1380', status: '3', category_id: '12', action: 'order.ship', page: '4' },
    ],
    ['a filter with a default cleared', { ...DEFAULTS, status: undefined }, 1, { status: '' }],
    ['a number typed as a text', { ...DEFAULTS, keyword: '007' }, 2, { keyword: '007', page: '2' }],
  ])('writes %s and reads them back as they were', (_case, filter, page, address) => {
    expect(addressOfList(DEFAULTS, filter, page)).toEqual(address)
    expect(listFromAddress(DEFAULTS, address)).toEqual({ filter, page })
  })

  it.each([
    [{ page: '0' }, 1],
    [{ page: 'x' }, 1],
    [{ status: 'abc' }, 1],
  ])('takes a page or a number it cannot read as the default: %j', (address, page) => {
    expect(listFromAddress(DEFAULTS, address)).toEqual({ filter: DEFAULTS, page })
  })

  it('ignores names that are no filters of the list', () => {
    expect(listFromAddress(DEFAULTS, { redirect: '/x', keyword: ['a', 'b'] })).toEqual({
      filter: DEFAULTS,
      page: 1,
    })
  })
})
