// The console's portal content: news, advertising, menus and take-downs.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery, RecordAction, StoredPicture, UnixTime } from './admin-common.ts'
import { Envelope, RowId } from './common.ts'

/**
 * 0 is a real filter value (drafts), so a handler has to test `status` against undefined; a
 * truthiness test would treat "drafts only" as "no filter".
 */
export const NewsQuery = Type.Object({
  ...adminPageQuery,
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  category_id: Type.Optional(RowId),
  status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
})
export type NewsQuery = Static<typeof NewsQuery>

/**
 * An article without a category has a null `category_id`, while `category_name` stays a string.
 * The row leaves out `synopsis` and `content`, which come only with NewsDetail.
 */
export const NewsRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  category_id: Type.Union([Type.Integer(), Type.Null()]),
  category_name: Type.String(),
  image: Type.String(),
  visit: Type.Integer(),
  /** 1 published, 0 draft */
  status: Type.Integer(),
  create_time: Type.String(),
  version: Type.String(),
})
export type NewsRow = Static<typeof NewsRow>
export const NewsListReply = Envelope(AdminPage(NewsRow))

/**
 * The editable part of an article, spread into NewsDetail and NewsUpdate, so a field added here
 * reaches both. `category_id` is required but may be null: "no category" has to be said, not left
 * out. `image` may be empty; otherwise "uploads/a.jpg" fits and "uploads/../a.jpg" does not, since
 * no path segment may begin with a dot.
 */
export const NewsFields = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 100 }),
  category_id: Type.Union([RowId, Type.Null()]),
  synopsis: Type.String({ default: '', maxLength: 200 }),
  /** rich HTML from the editor; the server sanitises it */
  content: Type.String({ maxLength: 200000 }),
  image: StoredPicture,
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type NewsFields = Static<typeof NewsFields>

/**
 * The order of the keys matters: `status` after the spread replaces the 0-or-1 union of NewsFields
 * with a plain integer. Written before the spread, it would be overwritten by the stricter one.
 */
export const NewsDetail = Type.Object({
  id: Type.Integer(),
  ...NewsFields.properties,
  status: Type.Integer(),
  visit: Type.Integer(),
  create_time: Type.String(),
  version: Type.String(),
})
export type NewsDetail = Static<typeof NewsDetail>
export const NewsDetailReply = Envelope(NewsDetail)
/**
 * Takes `id` and `version` from the article as it was opened, plus the full set of fields. A body
 * with only the changed field does not fit, because `title`, `content`, `image` and the rest are
 * required.
 */
export const NewsUpdate = Type.Object({ ...RecordAction.properties, ...NewsFields.properties })
export type NewsUpdate = Static<typeof NewsUpdate>

export const NewsCategoryRow = Type.Object({ id: Type.Integer(), name: Type.String() })
export const NewsCategoryListReply = Envelope(Type.Array(NewsCategoryRow))

export const AdPositionRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** entries in all */
  entries: Type.Integer(),
  /** entries showing now */
  showing: Type.Integer(),
})
export type AdPositionRow = Static<typeof AdPositionRow>
export const AdPositionListReply = Envelope(Type.Array(AdPositionRow))

export const AdQuery = Type.Object({ pid: RowId })
export type AdQuery = Static<typeof AdQuery>

/**
 * A plain object of schemas, not a Type.Object, so it is spread directly, without `.properties`.
 * Advertisements and menu entries share it, and a limit changed here changes both. `link_type` and
 * `link` are checked separately: the schema does not tie the form of the link to its type.
 */
export const LinkFields = {
  name: Type.String({ minLength: 1, maxLength: 50 }),
  image: StoredPicture,
  /** a MENU_LINK value */
  link_type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  link: Type.String({ default: '', maxLength: 300 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
}

/**
 * Both times are required, with 0 standing for "no limit": start 0 and end 1700000000 shows from
 * now until that second. Each is checked on its own, so the schema says nothing about their order.
 */
export const AdFields = Type.Object({
  pid: RowId,
  ...LinkFields,
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** 0: from now on */
  start_time: UnixTime,
  /** 0: open-ended */
  end_time: UnixTime,
})
export type AdFields = Static<typeof AdFields>

/**
 * Unlike NewsDetail, this loosens nothing from the spread: a returned row is described with the
 * input limits, such as a name of 1 to 50 characters. Tightening AdFields therefore also narrows
 * what counts as a valid row. `showing` goes beyond `status`: an entry with status 1 can still be
 * "waiting" or "ended".
 */
export const AdRow = Type.Object({
  id: Type.Integer(),
  ...AdFields.properties,
  /** "showing", "waiting" (before its start), "ended" or "off" */
  showing: Type.String(),
  version: Type.String(),
})
export type AdRow = Static<typeof AdRow>
export const AdListReply = Envelope(Type.Array(AdRow))
/**
 * `pid` is among the required fields, so each update states the position again, even when it stays
 * the same.
 */
export const AdUpdate = Type.Object({ ...RecordAction.properties, ...AdFields.properties })
export type AdUpdate = Static<typeof AdUpdate>

/**
 * `type` is required and there is no paging: the reply is the plain array of one type's entries,
 * without a total.
 */
export const MenuQuery = Type.Object({ type: Type.Union([Type.Literal(1), Type.Literal(2)]) })
export type MenuQuery = Static<typeof MenuQuery>
export const MenuFields = Type.Object({
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  ...LinkFields,
})
export type MenuFields = Static<typeof MenuFields>
/**
 * As in AdRow, the input limits of the fields also describe the rows that are returned.
 */
export const MenuRow = Type.Object({
  id: Type.Integer(),
  ...MenuFields.properties,
  version: Type.String(),
})
export type MenuRow = Static<typeof MenuRow>
export const MenuListReply = Envelope(Type.Array(MenuRow))
export const MenuUpdate = Type.Object({ ...RecordAction.properties, ...MenuFields.properties })
export type MenuUpdate = Static<typeof MenuUpdate>

/** What an operator can take down: a kind of member content. */
export const TakedownKind = Type.Union([Type.Literal('gongqiu'), Type.Literal('goods')])
export type TakedownKind = Static<typeof TakedownKind>

/**
 * `kind` is required, so one page never mixes listings and goods by request; the other filters
 * narrow within that kind.
 */
export const ContentQuery = Type.Object({
  ...adminPageQuery,
  kind: TakedownKind,
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  /** "shown", "taken_down" or "hidden" (by its owner) */
  state: Type.Optional(
    Type.Union([Type.Literal('shown'), Type.Literal('taken_down'), Type.Literal('hidden')]),
  ),
  user_id: Type.Optional(RowId),
})
export type ContentQuery = Static<typeof ContentQuery>

/**
 * `kind` is repeated on the row because `id` and `version` alone do not say which kind of record
 * is meant; the console passes all three on to TakedownBody or RestoreBody. `state` is a plain
 * string here, though ContentQuery accepts just three values.
 */
export const ContentRow = Type.Object({
  id: Type.Integer(),
  kind: TakedownKind,
  title: Type.String(),
  /** relative path */
  image: Type.String(),
  user_id: Type.Integer(),
  owner: Type.String(),
  state: Type.String(),
  /** the reason of the standing take-down, "" when none */
  reason: Type.String(),
  create_time: Type.String(),
  version: Type.String(),
})
export type ContentRow = Static<typeof ContentRow>
export const ContentListReply = Envelope(AdminPage(ContentRow))

/**
 * `reason` has no default, so it must be sent, but an empty one fits the schema.
 */
export const TakedownBody = Type.Object({
  ...RecordAction.properties,
  kind: TakedownKind,
  /** what the member is told */
  reason: Type.String({ maxLength: 200 }),
})
export type TakedownBody = Static<typeof TakedownBody>
export const RestoreBody = Type.Object({ ...RecordAction.properties, kind: TakedownKind })
export type RestoreBody = Static<typeof RestoreBody>

/**
 * Advertising orders are filtered by review, not by payment: an unpaid order is outside this list
 * whatever the filter.
 */
export const AdOrderQuery = Type.Object({
  ...adminPageQuery,
  /** "pending", "approved" or "refused"; absent: every paid one */
  review_status: Type.Optional(
    Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('refused')]),
  ),
})
export type AdOrderQuery = Static<typeof AdOrderQuery>

/**
 * Amount and times are text ready to show. `image`, `start_time` and `end_time` describe the
 * advertisement, not the order, and stay empty until there is one.
 */
export const AdOrderRow = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  member: Type.String(),
  position: Type.String(),
  /** "1个月", "1个季度", … */
  period: Type.String(),
  amount: Type.String(),
  pay_way_text: Type.String(),
  pay_time: Type.String(),
  review_status: Type.String(),
  review_remark: Type.String(),
  /** the advertisement it put up: its picture and window, "" when none */
  image: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  version: Type.String(),
})
export type AdOrderRow = Static<typeof AdOrderRow>
export const AdOrderListReply = Envelope(AdminPage(AdOrderRow))

/**
 * `version` ties the refusal to the order as the operator saw it: if another operator has approved
 * it meanwhile, the refusal is turned down.
 */
export const AdOrderRefuseBody = Type.Object({
  ...RecordAction.properties,
  /** what the buyer reads */
  reason: Type.String({ maxLength: 200 }),
})
export type AdOrderRefuseBody = Static<typeof AdOrderRefuseBody>
