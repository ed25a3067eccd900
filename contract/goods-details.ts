// One goods as its details screen and the SKU popup show it, and the goods
// categories of the "选品" tab.
import { Type, type Static } from 'typebox'
import { Envelope, RowId } from './common.ts'
import { GoodsItem } from './goods.ts'

/** Amounts in replies: yuan with two decimals, "62.00". */
export const Yuan = Type.String()

export const GoodsDetailQuery = Type.Object({ id: RowId })
export type GoodsDetailQuery = Static<typeof GoodsDetailQuery>

export const SpecValue = Type.Object({
  id: Type.Integer(),
  value: Type.String(),
  spec_id: Type.Integer(),
})
export type SpecValue = Static<typeof SpecValue>

export const SpecGroup = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  spec_value: Type.Array(SpecValue),
})
export type SpecGroup = Static<typeof SpecGroup>

/** One combination of values, with the price it sells at now. */
export const SkuItem = Type.Object({
  id: Type.Integer(),
  /** value ids joined by ",", in group order */
  spec_value_ids: Type.String(),
  spec_value_str: Type.String(),
  stock: Type.Integer(),
  /**
   * the price the viewer pays for a piece: the seckill price while the goods is in a running
   * seckill, else the member price where the viewer's level buys at member prices
   */
  price: Yuan,
  /** `price` at the wholesale tiers whose discount is set, tier one first */
  tier_prices: Type.Array(Yuan),
  market_price: Yuan,
  member_price: Type.Union([Yuan, Type.Null()]),
  team_price: Type.Union([Yuan, Type.Null()]),
  activity_price: Type.Union([Yuan, Type.Null()]),
  /** relative path */
  image: Type.String(),
})
export type SkuItem = Static<typeof SkuItem>

export const TeamFound = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  need: Type.Integer(),
  join: Type.Integer(),
  /** Unix seconds */
  found_end_time: Type.Integer(),
})
export type TeamFound = Static<typeof TeamFound>

export const GoodsActivity = Type.Object({
  /** 0 normal, 1 seckill, 2 group buy */
  type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  /** Unix seconds when the activity ends; 0 without one */
  end_time: Type.Integer(),
  /** the group-buy activity */
  team_id: Type.Integer(),
  people_num: Type.Integer(),
  team_min_price: Yuan,
})
export type GoodsActivity = Static<typeof GoodsActivity>

export const CommentExcerpt = Type.Object({
  /** "96%"; empty without reviews */
  goods_rate: Type.String(),
  avatar: Type.String(),
  nickname: Type.String(),
  create_time: Type.String(),
  comment: Type.String(),
})

export const GoodsDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  poster: Type.String(),
  video: Type.String(),
  /** rich HTML */
  content: Type.String(),
  /** of the items' `price`: what the viewer pays */
  min_price: Yuan,
  max_price: Yuan,
  /** `min_price` at the wholesale tiers, as the items' `tier_prices` */
  tier_prices: Type.Array(Yuan),
  market_price: Yuan,
  /** the lowest member price; null when the goods has none or no level buys at member prices */
  member_price: Type.Union([Yuan, Type.Null()]),
  /** the lowest membership level that buys at member prices */
  member_level: Type.String(),
  /** 1: the viewer's level buys at member prices, which `price` and `min_price` then are */
  is_member_price: Type.Integer(),
  stock: Type.Integer(),
  sales_sum: Type.Integer(),
  click_count: Type.Integer(),
  order_give_integral: Type.Integer(),
  is_collect: Type.Integer(),
  /** the selling enterprise */
  user_id: Type.Integer(),
  num: Type.Integer(),
  one_num: Type.Integer(),
  two_num: Type.Integer(),
  one_discount: Type.Number(),
  two_discount: Type.Number(),
  goods_image: Type.Array(Type.String()),
  goods_spec: Type.Array(SpecGroup),
  goods_item: Type.Array(SkuItem),
  activity: GoodsActivity,
  team_found: Type.Array(TeamFound),
  comment: CommentExcerpt,
  like: Type.Array(GoodsItem),
  user_info: Type.Union([
    Type.Object({
      avatar: Type.String(),
      companyname: Type.String(),
      companyadders: Type.String(),
    }),
    Type.Null(),
  ]),
  goods_info: Type.Object({
    remark: Type.String(),
    first_category_id: Type.String(),
    second_category_id: Type.String(),
    third_category_id: Type.Union([Type.String(), Type.Null()]),
    Delivery_day: Type.String(),
    code: Type.String(),
    brand_id: Type.String(),
    supplier_id: Type.String(),
  }),
  /** `enable` 1: the earnings float is offered, as sharing earns something */
  distribution: Type.Object({ earnings: Yuan, enable: Type.Integer() }),
  /** the server's Unix time, for the countdowns */
  server_time: Type.Integer(),
})
export type GoodsDetail = Static<typeof GoodsDetail>

export const GoodsDetailReply = Envelope(GoodsDetail)

const CategoryLeaf = Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() })
const CategoryMiddle = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  sons: Type.Array(CategoryLeaf),
})
export const GoodsCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  sons: Type.Array(CategoryMiddle),
})
export type GoodsCategory = Static<typeof GoodsCategory>

export const GoodsCategoryReply = Envelope(Type.Array(GoodsCategory))
