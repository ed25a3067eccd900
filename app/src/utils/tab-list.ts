// A paged list under a row of category tabs ("全部" first), as the market, the listing board
// and the product list show it: the filter is the tab's position, not a category id.
import { ref, type Ref } from 'vue'
import { usePageTimers } from '@/kit/lifecycle'
import type { ApiResponse } from '@/api/client'
import { settle } from './call'
import { loadingType, usePagedList, type ListOperation, type LoadingStatus } from './paging'

/** A tab change shows the emptied list at once and loads this much later. */
export const TAB_CHANGE_DELAY = 100

/** The list filter of a tab: its position as text, the empty text for "全部" (position 0). */
export function tabFilter(position: number): string {
  return position === 0 ? '' : String(position)
}

export interface TabbedList<C, T> {
  /** the selected tab; 0 is "全部" */
  active: Ref<number>
  categoryList: Ref<C[]>
  rows: Ref<T[]>
  status: Ref<LoadingStatus>
  /** as when the screen opens: the categories, then the first page of "全部" */
  open: () => Promise<void>
  changeTab: (position: number) => void
  /** the next page, once the categories are in and no tab change is waiting */
  loadMore: () => void
}

export function useTabbedList<C, T>(
  categories: () => Promise<ApiResponse<C[]>>,
  list: ListOperation<T>,
  /** the screen's own kind of list, which the api module drops before sending */
  type = 0,
): TabbedList<C, T> {
  const active = ref(0)
  const categoryList = ref([]) as Ref<C[]>
  const paged = usePagedList<T>(list, () => ({ id: tabFilter(active.value), type }))
  const later = usePageTimers()
  let delayed: ReturnType<typeof setTimeout> | undefined
  // Loading waits for the categories: without them the list stays in its loading state.
  let ready = false

  function cancelDelayed() {
    clearTimeout(delayed)
    delayed = undefined
  }

  async function open() {
    cancelDelayed()
    ready = false
    active.value = 0
    const reply = await settle(categories())
    if (reply?.code !== 1) return
    categoryList.value = Array.isArray(reply.data) ? reply.data : []
    ready = true
    await paged.refresh()
  }

  function changeTab(position: number) {
    active.value = position
    paged.page.value = 1
    paged.rows.value = []
    paged.status.value = loadingType.LOADING
    cancelDelayed()
    delayed = later(() => {
      delayed = undefined
      void paged.refresh()
    }, TAB_CHANGE_DELAY)
  }

  function loadMore() {
    if (ready && !delayed) void paged.load()
  }

  return { active, categoryList, rows: paged.rows, status: paged.status, open, changeTab, loadMore }
}
