import type { Category } from '@/api/enterprise'
import type { SortOrder } from '@/components/sort-bar/types'

export interface Orders {
  priceSort: SortOrder
  saleSort: SortOrder
}

export type OrderControl = 'comprehensive' | 'price' | 'sales'

/** Entries of one carousel page: two rows of five. */
export const NAV_PAGE_SIZE = 10

const NAV_ROW = 5
const NAV_HEIGHT_ONE_ROW = 200
const NAV_HEIGHT_TWO_ROWS = 374

/**
 * The sub-category entries of a tab: for a category of `type` 0 the children of its first
 * child (they lead into the goods search), for any other its own children.
 */
export function subCategoryEntries(cate: Partial<Category>): Category[] {
  if (cate.type === 0) return cate.sons?.[0]?.sons ?? []
  return cate.sons ?? []
}

/** Height of the carousel in layout units, by the number of entries before they are paged. */
export function navSwiperHeight(entryCount: number): number {
  return entryCount <= NAV_ROW ? NAV_HEIGHT_ONE_ROW : NAV_HEIGHT_TWO_ROWS
}

/**
 * The orders after a tap on a control: price goes ascending first, sales descending first,
 * each control clears the other order, and comprehensive clears both.
 */
export function nextOrders(control: OrderControl, current: Orders): Orders {
  switch (control) {
    case 'comprehensive':
      return { priceSort: '', saleSort: '' }
    case 'price':
      return { priceSort: current.priceSort === 'asc' ? 'desc' : 'asc', saleSort: '' }
    case 'sales':
      return { priceSort: '', saleSort: current.saleSort === 'desc' ? 'asc' : 'desc' }
  }
}

export type EntryTap = { search: string } | { filterId: number }

/**
 * What a tap on a sub-category entry does: a category of `type` 0 opens the goods search with
 * the entry; otherwise the entry becomes the filter, and tapping the current filter again
 * returns to the whole category.
 */
export function tapEntry(cate: Category, currentId: number, entry: Category): EntryTap {
  if (cate.type === 0) {
    const query = new URLSearchParams({
      id: String(entry.id),
      name: entry.name,
      type: String(entry.type),
    })
    return { search: `/pages/goods_search/goods_search?${query}` }
  }
  return { filterId: currentId === entry.id ? cate.id : entry.id }
}
