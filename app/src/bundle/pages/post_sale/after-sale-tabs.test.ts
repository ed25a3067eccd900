/*
 * Checks how tab indexes map to list types and when a tab's list is asked to load. The views
 * object stands for the mounted lists: while a type is missing there, choosing its tab only marks
 * it as shown.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  typeOfActive,
  typeOfIndex,
  useAfterSaleTabs,
  type AfterSaleListView,
} from './after-sale-tabs'

describe("the after-sales centre's tabs", () => {
  // Out of range, the two mappings differ: 5 and -1 fall to finish when chosen but to normal when
  // shown.
  it.each([
    [0, 'normal', 'normal'],
    [1, 'handling', 'handling'],
    [2, 'finish', 'finish'],
    [5, 'finish', 'normal'],
    [-1, 'finish', 'normal'],
  ])('index %i is %s when chosen and %s when shown', (index, chosen, shown) => {
    expect(typeOfIndex(index)).toBe(chosen)
    expect(typeOfActive(index)).toBe(shown)
  })

  it("builds a tab's list on first choice, then asks that list for more", () => {
    const views: Record<string, AfterSaleListView> = {}
    const tabs = useAfterSaleTabs((type) => views[type])
    expect(tabs.afterSale.map((tab) => tab.isShow)).toEqual([true, false, false])

    tabs.onChange(1)
    expect(tabs.active.value).toBe(1)
    expect(tabs.afterSale.map((tab) => tab.isShow)).toEqual([true, true, false])
    // the new list loads its first page itself; once it exists, a choice asks it again
    views.handling = { getAfterSaleListFun: vi.fn() }
    views.normal = { getAfterSaleListFun: vi.fn() }
    // Tab 1 is active, so only the handling list is asked.
    tabs.reachBottom()
    expect(views.handling.getAfterSaleListFun).toHaveBeenCalledTimes(1)
    expect(views.normal.getAfterSaleListFun).not.toHaveBeenCalled()

    tabs.onChange(0)
    expect(views.normal.getAfterSaleListFun).toHaveBeenCalledTimes(1)
    expect(tabs.afterSale.map((tab) => tab.isShow)).toEqual([true, true, false])
    // 7 maps to finish, whose place in the order is 2, so active becomes 2 and not 7.
    tabs.onChange(7)
    expect(tabs.active.value).toBe(2)
    expect(tabs.afterSale[2].isShow).toBe(true)
  })
})
