import { nextTick, ref, type Ref } from 'vue'
import type { PagedList } from '#contract/common'
import type { ApiResponse } from '@/api/client'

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
 * Loads the next page of a list. Delivers nothing while the list is finished; otherwise the
 * new page number, rows and state for the screen to take over. A failed load keeps the rows
 * and the page, so the next load asks for the same page again.
 */
export async function loadingFun<T, P>(
  operation: ListOperation<T, P>,
  page: number,
  dataList: T[],
  status: LoadingStatus,
  params: P,
): Promise<PageResult<T> | undefined> {
  if (status === loadingType.FINISHED) return undefined
  const failed = { page, dataList, status: loadingType.ERROR }
  let reply: ApiResponse<PagedList<T>>
  try {
    reply = await operation(params)
  } catch {
    return failed
  }
  if (reply?.code !== 1) return failed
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
  /** back to page 1 with no rows, then loads the first page */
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

  function load(): Promise<void> {
    if (pending) return pending
    const started = generation
    pending = loadingFun(operation, page.value, rows.value, status.value, {
      ...filters(),
      page_no: page.value,
    })
      .then((result) => {
        if (!result || started !== generation) return
        page.value = result.page
        rows.value = result.dataList
        status.value = result.status
      })
      .finally(() => {
        if (started === generation) pending = null
      })
    return pending
  }

  async function refresh() {
    generation += 1
    pending = null
    page.value = 1
    rows.value = []
    status.value = loadingType.LOADING
    await nextTick()
    return load()
  }

  return { page, rows, status, load, refresh }
}
