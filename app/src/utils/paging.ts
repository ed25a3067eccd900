import { nextTick, ref, type Ref } from 'vue'
import type { PagedList } from '#contract/common'
import type { ApiResponse } from '@/api/client'
import type { ReachCause } from '@/kit/reach-bottom'
import { settle } from './call'

export type { PagedList }

export const loadingType = {
  /** more may come */
  LOADING: 'loading',
  /** no further page */
  FINISHED: 'finished',
  /** the last load failed */
  ERROR: 'error',
  /** the list has no rows */
  EMPTY: 'empty',
} as const

export type LoadingStatus = (typeof loadingType)[keyof typeof loadingType]

/** A list endpoint's call: the parameters (filters and `page_no`) in, a page of rows out. */
export type ListOperation<T, P = Record<string, unknown>> = (
  params: P,
) => Promise<ApiResponse<PagedList<T>>>

export interface PageResult<T> {
  /** the page to ask for next */
  page: number
  /** all rows so far */
  dataList: T[]
  status: LoadingStatus
}

/**
 * Loads the next page of a list. Delivers nothing while the list is finished or has turned
 * out empty; otherwise the new page number, rows and state for the screen to take over. A
 * failed load keeps the rows and the page, so the next load asks for the same page again.
 */
export async function loadingFun<T, P>(
  operation: ListOperation<T, P>,
  page: number,
  dataList: T[],
  status: LoadingStatus,
  params: P,
): Promise<PageResult<T> | undefined> {
  if (status === loadingType.FINISHED || status === loadingType.EMPTY) return undefined
  const reply = await settle(operation(params))
  if (reply?.code !== 1) return { page, dataList, status: loadingType.ERROR }
  const rows = [...dataList, ...(reply.data?.list ?? [])]
  let next: LoadingStatus = reply.data?.more ? loadingType.LOADING : loadingType.FINISHED
  if (!rows.length) next = loadingType.EMPTY
  return { page: page + 1, dataList: rows, status: next }
}

export interface PagedListState<T> {
  page: Ref<number>
  rows: Ref<T[]>
  status: Ref<LoadingStatus>
  /** loads the next page; a call while a page is loading waits for that one instead */
  load: () => Promise<void>
  /**
   * the scrolling area reached its bottom: loads the next page once the list has been started
   * by a `load`. A failed page is asked for again when the user scrolls there, not because the
   * footer's new text changed the content's height.
   */
  reachBottom: (cause?: ReachCause) => Promise<void>
  /** back to page 1 with no rows; nothing loads until the next `load` */
  reset: () => void
  /** `reset`, then loads the first page */
  refresh: () => Promise<void>
}

/** One paged list of a screen: its page, rows and state, and a guard against overlapping loads. */
export function usePagedList<T, F extends object = Record<string, unknown>>(
  operation: ListOperation<T, F & { page_no: number }>,
  filters: () => F = () => ({}) as F,
): PagedListState<T> {
  const page = ref(1)
  const rows = ref([]) as Ref<T[]>
  const status = ref<LoadingStatus>(loadingType.LOADING)
  let pending: Promise<void> | null = null
  let generation = 0
  let started = false

  function load(): Promise<void> {
    started = true
    if (pending) return pending
    const round = generation
    pending = loadingFun(operation, page.value, rows.value, status.value, {
      ...filters(),
      page_no: page.value,
    })
      .then((result) => {
        if (!result || round !== generation) return
        page.value = result.page
        rows.value = result.dataList
        status.value = result.status
      })
      .finally(() => {
        if (round === generation) pending = null
      })
    return pending
  }

  async function reachBottom(cause: ReachCause = 'scroll') {
    if (!started) return
    if (cause === 'resize' && status.value === loadingType.ERROR) return
    return load()
  }

  function reset() {
    generation += 1
    pending = null
    started = false
    page.value = 1
    rows.value = []
    status.value = loadingType.LOADING
  }

  async function refresh() {
    reset()
    await nextTick()
    return load()
  }

  return { page, rows, status, load, reachBottom, reset, refresh }
}
