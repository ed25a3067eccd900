// The console's catalogue: the shop's goods with their option groups and the items of their
// combinations, as the goods details and the specification popup read them, and the goods
// categories of the "选品" tab.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery, RecordAction, StoredPicture, Version } from './admin-common.ts'
import { YuanInput } from './admin-promotions.ts'
import { Envelope, RowId } from './common.ts'
import { MAX_QUANTITY } from './constants.ts'

/** Bounds of a goods' options: the popup lays out a few groups and a table of their items. */
export const MAX_SPEC_GROUPS = 3
export const MAX_SPEC_VALUES = 20
export const MAX_GOODS_ITEMS = 200
export const MAX_GOODS_IMAGES = 10
/** An item's stock at most: the goods row sums its items within a 32-bit column. */
export const MAX_ITEM_STOCK = 1_000_000

/** on the shelf, off it, or taken down by the platform with a reason the seller sees */
export const GoodsState = Type.Union([
  Type.Literal('on'),
  Type.Literal('off'),
  Type.Literal('taken_down'),
])
export type GoodsState = Static<typeof GoodsState>

/** the shop's goods, or a product a member posted in the app (which stays the member's) */
export const GoodsOrigin = Type.Union([Type.Literal('shop'), Type.Literal('member')])
export type GoodsOrigin = Static<typeof GoodsOrigin>

export const GoodsSort = Type.Union([
  Type.Literal('update_time'),
  Type.Literal('price'),
  Type.Literal('stock'),
  Type.Literal('sales'),
])
export type GoodsSort = Static<typeof GoodsSort>

export const GoodsQuery = Type.Object({
  ...adminPageQuery,
  /** the name, the goods' code or an item's code */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  seller_id: Type.Optional(RowId),
  /** a category of any level */
  category_id: Type.Optional(RowId),
  state: Type.Optional(GoodsState),
  origin: Type.Optional(GoodsOrigin),
  /** absent: the latest changed first */
  sort: Type.Optional(GoodsSort),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
})
export type GoodsQuery = Static<typeof GoodsQuery>

export const GoodsRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** relative path of the cover */
  image: Type.String(),
  code: Type.String(),
  seller_id: Type.Integer(),
  seller: Type.String(),
  /** the category path, "粮油副食 / 米面杂粮 / 大米" */
  category: Type.String(),
  /** "12.00", "12.00 - 30.00", or "价格面议" */
  price: Type.String(),
  stock: Type.Integer(),
  sales_sum: Type.Integer(),
  is_best: Type.Integer(),
  state: GoodsState,
  origin: GoodsOrigin,
  /** orders name it: it cannot be deleted */
  ordered: Type.Boolean(),
  update_time: Type.String(),
  version: Type.String(),
})
export type GoodsRow = Static<typeof GoodsRow>
export const GoodsListReply = Envelope(AdminPage(GoodsRow))

/** An option group, e.g. "颜色", with its values in the order the popup shows them. */
export const SpecGroupFields = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 20 }),
  values: Type.Array(Type.String({ minLength: 1, maxLength: 30 }), {
    minItems: 1,
    maxItems: MAX_SPEC_VALUES,
  }),
})
export type SpecGroupFields = Static<typeof SpecGroupFields>

/** The item of one combination: one value of each group. */
export const GoodsItemFields = Type.Object({
  /** an item of this goods to keep; absent: a new one */
  id: Type.Optional(RowId),
  /** its value in each group, in group order; none for goods without groups */
  values: Type.Array(Type.String({ maxLength: 30 }), { maxItems: MAX_SPEC_GROUPS }),
  /** ignored for a price to be negotiated */
  price: YuanInput,
  /** "": none */
  member_price: Type.Union([YuanInput, Type.Literal('')]),
  stock: Type.Integer({ minimum: 0, maximum: MAX_ITEM_STOCK }),
  /**
   * The stock the page showed: an item kept is changed by the difference, so that what orders
   * took meanwhile stays taken. Absent: 0.
   */
  stock_shown: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ITEM_STOCK })),
  /** "": the goods' cover */
  image: StoredPicture,
  code: Type.String({ maxLength: 50 }),
})
export type GoodsItemFields = Static<typeof GoodsItemFields>

export const GoodsFields = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 100 }),
  /** the selling enterprise */
  user_id: RowId,
  /** a category of the second or third level */
  category_id: RowId,
  /** the cover first */
  images: Type.Array(StoredPicture, { minItems: 1, maxItems: MAX_GOODS_IMAGES }),
  /** the video's web address; "": none */
  video: Type.String({ maxLength: 500 }),
  /** rich HTML from the editor; the server sanitises it */
  content: Type.String({ maxLength: 200000 }),
  /** the selling point */
  remark: Type.String({ maxLength: 100 }),
  /** how soon it ships, "48小时" */
  Delivery_day: Type.String({ maxLength: 20 }),
  code: Type.String({ maxLength: 50 }),
  /** the suggested retail price; "0": none */
  market_price: YuanInput,
  /** the price is negotiated ("价格面议"): no item has a price, and orders are refused */
  consult_price: Type.Boolean(),
  /** the smallest order */
  num: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }),
  /** the first quantities of the wholesale tiers; 0: no such tier */
  one_num: Type.Integer({ minimum: 0, maximum: MAX_QUANTITY }),
  two_num: Type.Integer({ minimum: 0, maximum: MAX_QUANTITY }),
  /** the tiers' discounts in tenths (9.5 = 95 %); 0: no such tier */
  one_discount: Type.Number({ minimum: 0, maximum: 10 }),
  two_discount: Type.Number({ minimum: 0, maximum: 10 }),
  /** points an order of it gives */
  order_give_integral: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  /** 1: among the home's selected goods */
  is_best: Type.Union([Type.Literal(0), Type.Literal(1)]),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
  specs: Type.Array(SpecGroupFields, { maxItems: MAX_SPEC_GROUPS }),
  items: Type.Array(GoodsItemFields, { minItems: 1, maxItems: MAX_GOODS_ITEMS }),
})
export type GoodsFields = Static<typeof GoodsFields>
export const GoodsUpdate = Type.Object({ ...RecordAction.properties, ...GoodsFields.properties })
export type GoodsUpdate = Static<typeof GoodsUpdate>

/** A goods as the editor opens it. */
export const GoodsDetail = Type.Object({
  ...GoodsFields.properties,
  id: Type.Integer(),
  version: Type.String(),
  user_id: Type.Integer(),
  seller: Type.String(),
  /** null: the goods names no category the console can pick (a first-level one, or none) */
  category_id: Type.Union([Type.Integer(), Type.Null()]),
  /** the category's ids, the top level first */
  category_path: Type.Array(Type.Integer()),
  is_best: Type.Integer(),
  market_price: Type.String(),
  one_discount: Type.Number(),
  two_discount: Type.Number(),
  state: GoodsState,
  origin: GoodsOrigin,
  specs: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      values: Type.Array(Type.Object({ id: Type.Integer(), value: Type.String() })),
    }),
  ),
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      /** the ids of its values, in group order */
      value_ids: Type.Array(Type.Integer()),
      values: Type.Array(Type.String()),
      price: Type.String(),
      member_price: Type.String(),
      stock: Type.Integer(),
      image: Type.String(),
      code: Type.String(),
      /** orders name it: it cannot be removed */
      ordered: Type.Boolean(),
    }),
  ),
})
export type GoodsDetail = Static<typeof GoodsDetail>
export const GoodsDetailReply = Envelope(GoodsDetail)

/** Puts goods on (1) or off (0) the shelf, each in the state the page read. */
export const GoodsShelfBody = Type.Object({
  goods: Type.Array(RecordAction, { minItems: 1, maxItems: 100 }),
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type GoodsShelfBody = Static<typeof GoodsShelfBody>
export const GoodsShelfResult = Type.Object({
  done: Type.Integer(),
  refused: Type.Array(
    Type.Object({ id: Type.Integer(), name: Type.String(), reason: Type.String() }),
  ),
})
export type GoodsShelfResult = Static<typeof GoodsShelfResult>
export const GoodsShelfReply = Envelope(GoodsShelfResult)

export const SellerQuery = Type.Object({
  /** the company name, the nickname or the mobile */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
})
export type SellerQuery = Static<typeof SellerQuery>
export const SellerChoice = Type.Object({
  id: Type.Integer(),
  companyname: Type.String(),
  mobile: Type.String(),
})
export type SellerChoice = Static<typeof SellerChoice>
export const SellerListReply = Envelope(Type.Array(SellerChoice))

/** The levels of goods categories: the "选品" tab shows the first two. */
export const MAX_CATEGORY_LEVEL = 3

export const GoodsCategoryRow = Type.Object({
  id: Type.Integer(),
  pid: Type.Integer(),
  level: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  sort: Type.Integer(),
  is_show: Type.Integer(),
  /** goods that name it at any level */
  goods: Type.Integer(),
  version: Version,
})
export type GoodsCategoryRow = Static<typeof GoodsCategoryRow>
export const GoodsCategoryListReply = Envelope(Type.Array(GoodsCategoryRow))

export const GoodsCategoryFields = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 20 }),
  image: StoredPicture,
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
  /** 1 shown in the "选品" tab, 0 kept out of it */
  is_show: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type GoodsCategoryFields = Static<typeof GoodsCategoryFields>
export const GoodsCategoryCreate = Type.Object({
  /** 0: a top-level category */
  pid: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  ...GoodsCategoryFields.properties,
})
export type GoodsCategoryCreate = Static<typeof GoodsCategoryCreate>
/** A category keeps its place in the tree: the goods name the whole path. */
export const GoodsCategoryUpdate = Type.Object({
  ...RecordAction.properties,
  ...GoodsCategoryFields.properties,
})
export type GoodsCategoryUpdate = Static<typeof GoodsCategoryUpdate>
