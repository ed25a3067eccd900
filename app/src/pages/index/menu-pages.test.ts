/*
 * Splits numbered entries into menu pages and checks page sizes, order and carousel height
 * together. For 13 entries the pages hold 10 and 3, and the fuller one sets two rows of five.
 */
import { describe, expect, it } from 'vitest'
import { MENU_ROW_HEIGHT, menuPages, menuSwiperHeight } from './menu-pages'

describe('home menu paging', () => {
  const entries = (count: number) => Array.from({ length: count }, (_, index) => index)

  it.each([
    { count: 0, pages: [], rows: 0 },
    { count: 3, pages: [3], rows: 1 },
    { count: 6, pages: [6], rows: 2 },
    { count: 10, pages: [10], rows: 2 },
    { count: 13, pages: [10, 3], rows: 2 },
    { count: 25, pages: [10, 10, 5], rows: 2 },
  ])('$count entries make pages of $pages with $rows rows', ({ count, pages, rows }) => {
    const paged = menuPages(entries(count))
    expect(paged.map((page) => page.length)).toEqual(pages)
    // Joining the pages must give back the entries with none lost, repeated or moved.
    expect(paged.flat()).toEqual(entries(count))
    expect(menuSwiperHeight(paged)).toBe(rows * MENU_ROW_HEIGHT)
  })
})
