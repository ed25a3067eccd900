// Articles of the portal ("资讯与帮助") and their categories.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'

export const NewsCategory = Type.Object({ id: Type.Integer(), name: Type.String() })
export type NewsCategory = Static<typeof NewsCategory>
/**
 * The categories come as one plain array, without the paging wrapper that the article list uses.
 */
export const NewsCategoryReply = Envelope(Type.Array(NewsCategory))

/**
 * The paging fields sit at the top level beside `category_id`. Leaving `category_id` out is valid;
 * a value that is sent must pass `RowId`.
 */
export const NewsListQuery = Type.Object({ ...pageQuery, category_id: Type.Optional(RowId) })
export type NewsListQuery = Static<typeof NewsListQuery>

/**
 * A row carries `synopsis` but no `content`, which comes only with the detail. `is_new` is an
 * integer, so `true` does not match the schema.
 */
export const NewsItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  synopsis: Type.String(),
  /** relative path */
  image: Type.String(),
  /** "YYYY-MM-DD HH:mm" */
  create_time: Type.String(),
  visit: Type.Integer(),
  /** 1 when published in the last 7 days */
  is_new: Type.Integer(),
})
export type NewsItem = Static<typeof NewsItem>
export const NewsPage = PagedList(NewsItem)
export type NewsPage = Static<typeof NewsPage>
export const NewsListReply = Envelope(NewsPage)

export const NewsDetailQuery = Type.Object({ id: RowId })
export type NewsDetailQuery = Static<typeof NewsDetailQuery>

/**
 * Declared separately from `NewsItem`, without `synopsis` and `is_new`: a field added to the list
 * row does not appear here by itself.
 */
export const NewsDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** rich HTML */
  content: Type.String(),
  image: Type.String(),
  create_time: Type.String(),
  visit: Type.Integer(),
})
export type NewsDetail = Static<typeof NewsDetail>
export const NewsDetailReply = Envelope(NewsDetail)
