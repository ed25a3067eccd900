// The shop's goods lists and the goods search's words.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId, SortOrder, YuanNumber } from './common.ts'

export const GoodsListQuery = Type.Object({
  ...pageQuery,
  /** "best": the selected goods; "like": recommendations, the most sold first */
  type: Type.Optional(Type.Union([Type.Literal('best'), Type.Literal('like')])),
  keyword: Type.Optional(Type.String({ maxLength: 50, title: '商品名称' })),
  category_id: Type.Optional(RowId),
  sort_by_price: Type.Optional(SortOrder),
  sort_by_sales: Type.Optional(SortOrder),
})
export type GoodsListQuery = Static<typeof GoodsListQuery>

/** A goods row of a list. */
export const GoodsItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** relative path */
  image: Type.String(),
  min_price: YuanNumber,
  market_price: YuanNumber,
  sales_sum: Type.Integer(),
})
export type GoodsItem = Static<typeof GoodsItem>

export const GoodsPage = PagedList(GoodsItem)
export type GoodsPage = Static<typeof GoodsPage>

export const SearchPage = Type.Object({
  /** the member's own recent searches; empty for a visitor */
  history_lists: Type.Array(Type.String()),
  hot_lists: Type.Array(Type.String()),
})
export type SearchPage = Static<typeof SearchPage>

export const GoodsListReply = Envelope(GoodsPage)
export const SearchPageReply = Envelope(SearchPage)
