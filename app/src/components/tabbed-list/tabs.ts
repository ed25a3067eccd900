// The category tabs above a paged list ("全部" first): the filter is the tab's position, not a
// category id.
import { ref, type Ref, type ShallowRef } from 'vue'
import { usePageTimers } from '@/kit/lifecycle'
import type { ApiResponse } from '@/api/client'
import type { PagedListHandle } from '@/components/paged-list/handle'
import { settle } from '@/utils/call'

/** A tab change shows the emptied list at once and loads this much later. */
export const TAB_CHANGE_DELAY = 100

/** The list filter of a tab: its position as text, the empty text for "全部" (position 0). */
export function tabFilter(position: number): string {
  return position === 0 ? '' : String(position)
}

/** What the list sends besides `page_no`: the tab, and the screen's kind, which the api drops. */
export type TabFilters = { id: string; type: number }

export interface CategoryTabs<C> {
  /** the selected tab; 0 is "全部" */
  active: Ref<number>
  categoryList: Ref<C[]>
  filters: () => TabFilters
  /** as when the screen opens: the categories, then the first page of "全部" */
  open: () => Promise<void>
  changeTab: (position: number) => void
}

/** `list` is the paged-list view, created with `immediate` false: it waits for the categories. */
export function useCategoryTabs<C>(
  categories: () => Promise<ApiResponse<C[]>>,
  list: Readonly<ShallowRef<PagedListHandle | null>>,
  type = 0,
): CategoryTabs<C> {
  const active = ref(0)
  const categoryList = ref([]) as Ref<C[]>
  const later = usePageTimers()
  let tabChange: ReturnType<typeof setTimeout> | undefined

  async function open() {
    clearTimeout(tabChange)
    active.value = 0
    list.value?.reset()
    const reply = await settle(categories())
    // Without the categories the list stays in its loading state.
    if (reply?.code !== 1) return
    categoryList.value = Array.isArray(reply.data) ? reply.data : []
    await list.value?.load()
  }

  function changeTab(position: number) {
    active.value = position
    list.value?.reset()
    clearTimeout(tabChange)
    tabChange = later(() => void list.value?.load(), TAB_CHANGE_DELAY)
  }

  return {
    active,
    categoryList,
    filters: () => ({ id: tabFilter(active.value), type }),
    open,
    changeTab,
  }
}
