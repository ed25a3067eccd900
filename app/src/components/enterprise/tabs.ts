import type { Category, CategoryTab } from '@/api/enterprise'

/** No preset position: the tab row picks by the categories' `type`. */
export const NO_PRESET = -1

/** The category page's `cid`: the position of the tab it opens on, the first without one. */
export function categoryPosition(cid: string | undefined): number {
  return Math.max(0, Number.parseInt(cid ?? '', 10) || 0)
}

/**
 * The tab a category row opens with: the preset position when there is one (even past the
 * last tab, which then selects none), else the first category of `type` 1, else the first.
 */
export function initialTabIndex(list: readonly Category[], preset = NO_PRESET): number {
  if (preset !== NO_PRESET) return preset
  const first = list.findIndex((category) => category.type === 1)
  return first < 0 ? 0 : first
}

/** The categories as tabs, only the selected one marked as shown. */
export function categoryTabs(list: readonly Category[], selected: number): CategoryTab[] {
  return list.map((category, index) => ({ ...category, isShow: index === selected }))
}
