import type { PagedList } from '#contract/common'
import type { SelectQueryBuilder } from 'kysely'

export type { PagedList }

export interface PageRequest {
  /** from 1 */
  page_no: number
  page_size: number
}

/** Runs the query for one page; the one row fetched beyond the page tells whether more follow. */
export async function fetchPage<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: PageRequest,
): Promise<PagedList<O>> {
  const rows = await query
    .limit(page.page_size + 1)
    .offset((page.page_no - 1) * page.page_size)
    .execute()
  return { list: rows.slice(0, page.page_size), more: rows.length > page.page_size }
}

export function mapPage<T, U>(page: PagedList<T>, map: (row: T) => U): PagedList<U> {
  return { list: page.list.map(map), more: page.more }
}
