// Schema parts that every endpoint family shares. The server validates and serialises with
// them; the app imports their static types, so the two sides cannot drift apart.
import { Type, type Static, type TSchema } from 'typebox'
import { CONFIRM_TOKEN_PATTERN } from './constants.ts'

/** A row id: texts are coerced, anything but a positive whole number is refused. */
export const RowId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/** Names one confirmation, so that submitting it again makes no second order. */
export const ConfirmToken = Type.String({ pattern: CONFIRM_TOKEN_PATTERN })

export const SortOrder = Type.Union([Type.Literal('asc'), Type.Literal('desc')])
export type SortOrder = Static<typeof SortOrder>

/** The paging parameters; a page past the last is simply empty. */
export const pageQuery = {
  page_no: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
}

/** The query of a list that takes nothing but its page. */
export const PageQuery = Type.Object(pageQuery)
export type PageQuery = Static<typeof PageQuery>

/**
 * A field of a form: absent reads as the empty text. `title` is the field's label on its screen,
 * by which a refusal names it.
 */
export function FormText(maxLength: number, title?: string) {
  return Type.String({ default: '', maxLength, ...(title === undefined ? {} : { title }) })
}

/** An amount of yuan as a number (62.5), in the replies whose readers take a number. */
export const YuanNumber = Type.Number()

/** A page of a list as every paged endpoint answers it. */
export function PagedList<T extends TSchema>(row: T) {
  return Type.Object({ list: Type.Array(row), more: Type.Boolean() })
}
export interface PagedList<T> {
  list: T[]
  more: boolean
}

// A failed call carries the empty list as its data.
const NoData = Type.Array(Type.Unknown(), { maxItems: 0 })

/**
 * The reply envelope around `data`: `code` 1 and the data on success, another code, a message
 * and the empty list on failure. The app reads it as `ApiResponse<Static<typeof data>>`.
 */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Union([data, NoData]) })
}

/** The reply of an endpoint whose data nobody reads: success or failure, with a message. */
export const Done = Envelope(NoData)

/**
 * A bare reply: the value itself. Bad input and a missing login are still answered with the
 * failure envelope, so the schema allows that too.
 */
export function Bare<T extends TSchema>(value: T) {
  return Type.Union([value, Done])
}
