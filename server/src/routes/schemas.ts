// Query parts that several families share live in the contract; this turns them into a page.
import { DEFAULT_PAGE_SIZE } from '#contract/constants'
import type { EntryDirection } from '../repos/ledger.ts'
import type { PageRequest } from '../repos/paging.ts'

export { pageQuery, RowId, SortOrder } from '#contract/common'

export function pageOf(query: { page_no?: number; page_size?: number }): PageRequest {
  return { page_no: query.page_no ?? 1, page_size: query.page_size ?? DEFAULT_PAGE_SIZE }
}

/** `type` of a statement or record list; its schema holds it to 0, 1 or 2. */
export function directionOf(type: number | undefined): EntryDirection {
  return (type ?? 0) as EntryDirection
}
