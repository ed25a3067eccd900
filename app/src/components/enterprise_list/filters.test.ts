/*
 * Checks the rules behind the enterprise list's controls: which sub-category entries a tab offers
 * and how tall their carousel is, how a tap changes the two sort orders, and what a tap on an
 * entry leads to. The functions are pure, so small factories build the categories and nothing is
 * mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { arraySlice } from '@/utils/array'
import type { Category } from '@/api/enterprise'
import {
  NAV_PAGE_SIZE,
  navSwiperHeight,
  nextOrders,
  subCategoryEntries,
  tapEntry,
  type OrderControl,
  type Orders,
} from './filters'

const category = (id: number, type = 2, sons?: Category[]): Category => ({
  id,
  name: `分类${id}`,
  type,
  sons,
})
const sons = (count: number, from = 100) =>
  Array.from({ length: count }, (_, index) => category(from + index))

describe('the sub-category carousel', () => {
  // The counts sit around both limits: five entries still fit one row at 200, a sixth makes it
  // 374, and an eleventh needs a second page of ten. Zero entries keep the one-row height but give
  // no page.
  it.each([
    ['no sons', undefined, 0, 200, 0],
    ['an empty list of sons', [], 0, 200, 0],
    ['five sons', sons(5), 5, 200, 1],
    ['six sons', sons(6), 6, 374, 1],
    ['eleven sons', sons(11), 11, 374, 2],
  ])('with %s', (_case, children, count, height, pages) => {
    const entries = subCategoryEntries(category(1, 2, children))
    expect(entries).toHaveLength(count)
    expect(navSwiperHeight(entries.length)).toBe(height)
    // the dots show only with more than one page
    expect(arraySlice(entries, NAV_PAGE_SIZE)).toHaveLength(pages)
  })

  it.each([
    ['the sons of its first child', [category(20, 2, sons(3, 200)), category(21, 2, sons(2))], 3],
    ['nothing when the first child has none', [category(20), category(21, 2, sons(2))], 0],
    ['nothing without children', undefined, 0],
  ])('a category of type 0 offers %s', (_case, children, count) => {
    const entries = subCategoryEntries(category(1, 0, children))
    expect(entries).toHaveLength(count)
    // sons(3, 200) numbers its categories from 200, so this id shows that the entries come from
    // below the first child.
    if (count) expect(entries[0].id).toBe(200)
  })
})

describe('nextOrders', () => {
  const none: Orders = { priceSort: '', saleSort: '' }

  // Starts from no order and feeds each result into the next tap, keeping every state on the way,
  // so a test can look at the whole cycle or only at its end.
  function taps(...controls: OrderControl[]): Orders[] {
    const seen: Orders[] = []
    let orders = none
    for (const control of controls) seen.push((orders = nextOrders(control, orders)))
    return seen
  }

  it('cycles the price ascending, descending, ascending', () => {
    expect(taps('price', 'price', 'price').map((orders) => orders.priceSort)).toEqual([
      'asc',
      'desc',
      'asc',
    ])
  })

  it('cycles the sales descending, ascending, descending', () => {
    expect(taps('sales', 'sales', 'sales').map((orders) => orders.saleSort)).toEqual([
      'desc',
      'asc',
      'desc',
    ])
  })

  it.each([
    ['sales after price clears the price', ['price', 'sales'], { priceSort: '', saleSort: 'desc' }],
    ['price after sales clears the sales', ['sales', 'price'], { priceSort: 'asc', saleSort: '' }],
    ['comprehensive clears both', ['price', 'comprehensive'], none],
    [
      'price starts over after another order',
      ['price', 'sales', 'price'],
      { priceSort: 'asc', saleSort: '' },
    ],
  ] as [string, OrderControl[], Orders][])('%s', (_case, controls, expected) => {
    expect(taps(...controls).at(-1)).toEqual(expected)
  })
})

describe('tapEntry', () => {
  const entry = { id: 7, name: '坚果 炒货&礼盒', type: 2 }

  it('opens the goods search with id, name and type in that order for a category of type 0', () => {
    // URLSearchParams writes the space as + and the ampersand as %26; a raw ampersand would end
    // the name early and start another parameter.
    expect(tapEntry(category(1, 0), 1, entry)).toEqual({
      search:
        '/pages/goods_search/goods_search?id=7&name=%E5%9D%9A%E6%9E%9C+%E7%82%92%E8%B4%A7%26%E7%A4%BC%E7%9B%92&type=2',
    })
  })

  // The numbers are the current id and the filter expected. The tapped entry is 7 and its tab is
  // 1, so tapping 7 while 7 is current falls back to 1.
  it.each([
    ['filters by an entry that is not the filter', 1, 7],
    ['removes the filter on a second tap', 7, 1],
    ['moves the filter from one entry to another', 8, 7],
  ])('%s', (_case, currentId, filterId) => {
    expect(tapEntry(category(1, 2), currentId, entry)).toEqual({ filterId })
  })
})
