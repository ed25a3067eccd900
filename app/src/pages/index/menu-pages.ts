// The paging of the home screen's menu carousel.
import { arraySlice } from '@/utils/array'

export const MENU_PAGE_SIZE = 10
export const MENU_COLUMNS = 5
/** layout units of one row of menu entries */
export const MENU_ROW_HEIGHT = 150

/** The menu entries as carousel pages of two rows of five. */
export function menuPages<T>(entries: readonly T[]): T[][] {
  return arraySlice(entries, MENU_PAGE_SIZE)
}

/** The carousel's height in layout units: the rows of its fullest page. */
export function menuSwiperHeight(pages: readonly (readonly unknown[])[]): number {
  const longest = Math.max(0, ...pages.map((page) => page.length))
  return Math.ceil(longest / MENU_COLUMNS) * MENU_ROW_HEIGHT
}
