// The goods search's order controls and the list parameters they make.
import type { GoodsListQuery } from '#contract/goods'

export type SortKey = 'all' | 'price' | 'sales'

export interface SortState {
  key: SortKey
  priceOrder: 'asc' | 'desc'
}

export const INITIAL_SORT: SortState = { key: 'all', priceOrder: 'asc' }

/**
 * The order after a tap on a control: "价格" starts low to high and turns round on each
 * further tap; "综合" and "销量" stay as they are when tapped again (the same state back).
 */
export function tapSort(state: SortState, key: SortKey): SortState {
  if (key === 'price') {
    const priceOrder = state.key === 'price' && state.priceOrder === 'asc' ? 'desc' : 'asc'
    return { key, priceOrder }
  }
  return key === state.key ? state : { ...state, key }
}

/** The words of the box and the chosen order. */
export function searchParams(search: { keyword: string; sort: SortState }): GoodsListQuery {
  const params: GoodsListQuery = { keyword: search.keyword.trim() }
  if (search.sort.key === 'price') params.sort_by_price = search.sort.priceOrder
  if (search.sort.key === 'sales') params.sort_by_sales = 'desc'
  return params
}
