/*
 * Replays sequences of taps on the order controls and checks the list parameters that the
 * resulting state produces.
 */
import { describe, expect, it } from 'vitest'
import { INITIAL_SORT, searchParams, tapSort, type SortKey, type SortState } from './search-params'

/**
 * Folds the taps from INITIAL_SORT, each starting from the state the last one returned. For price,
 * price, sales, price the order goes asc, desc, kept at desc, then asc again, because price was
 * not the current key.
 */
const taps = (...keys: SortKey[]) =>
  keys.reduce<SortState>((state, key) => tapSort(state, key), INITIAL_SORT)

describe('goods search order', () => {
  it.each([
    { taps: ['price'], sort: { sort_by_price: 'asc' } },
    { taps: ['price', 'price'], sort: { sort_by_price: 'desc' } },
    { taps: ['price', 'price', 'price'], sort: { sort_by_price: 'asc' } },
    { taps: ['price', 'price', 'sales', 'price'], sort: { sort_by_price: 'asc' } },
    { taps: ['sales'], sort: { sort_by_sales: 'desc' } },
    { taps: ['sales', 'sales'], sort: { sort_by_sales: 'desc' } },
    { taps: ['price', 'all'], sort: {} },
  ] as { taps: SortKey[]; sort: object }[])('$taps sends $sort', ({ taps: keys, sort }) => {
    expect(searchParams({ keyword: ' 牛奶 ', sort: taps(...keys) })).toEqual({
      keyword: '牛奶',
      ...sort,
    })
  })

  it('gives the same state back when a tap changes nothing', () => {
    // Uses toBe, since an equal copy would not be the same state object.
    expect(tapSort(INITIAL_SORT, 'all')).toBe(INITIAL_SORT)
    const sales = taps('sales')
    expect(tapSort(sales, 'sales')).toBe(sales)
  })
})
