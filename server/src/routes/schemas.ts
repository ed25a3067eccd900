// Query parts that several families share.
import { Type } from 'typebox'
import type { PageRequest } from '../repos/paging.ts'

export const DEFAULT_PAGE_SIZE = 10

/** A row id from the app: texts are coerced, anything but a positive whole number is refused. */
export const RowId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

export const SortOrder = Type.Union([Type.Literal('asc'), Type.Literal('desc')])

/** The paging parameters; a page past the last is simply empty. */
export const pageQuery = {
  page_no: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
}

export function pageOf(query: { page_no?: number; page_size?: number }): PageRequest {
  return { page_no: query.page_no ?? 1, page_size: query.page_size ?? DEFAULT_PAGE_SIZE }
}
