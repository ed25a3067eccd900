// The console's promotions: coupons, the seckill's slots and goods, group-buy and bargain goods,
// as the shop stores them.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery, RecordAction, UnixTime, Version } from './admin-common.ts'
import { Envelope, RowId } from './common.ts'
import { YUAN_INPUT_PATTERN } from './constants.ts'

/** An amount an operator types (`YUAN_INPUT_PATTERN`). */
export const YuanInput = Type.String({ pattern: YUAN_INPUT_PATTERN })

export const CouponFields = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 30 }),
  /** what it takes off */
  money: YuanInput,
  /** the order's goods must reach it; "0": no minimum */
  condition: YuanInput,
  /** how many can be taken in all; 0: unlimited */
  total: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  per_user: Type.Integer({ minimum: 1, maximum: 100 }),
  get_start: UnixTime,
  get_end: UnixTime,
  /** 1 between fixed dates, 2 for some days from taking */
  use_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  use_start: UnixTime,
  use_end: UnixTime,
  use_days: Type.Integer({ minimum: 0, maximum: 3650 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
})
export type CouponFields = Static<typeof CouponFields>

export const CouponRow = Type.Object({
  id: Type.Integer(),
  ...CouponFields.properties,
  received: Type.Integer(),
  used: Type.Integer(),
  /** 1 on, 0 switched off */
  status: Type.Integer(),
  version: Type.String(),
})
export type CouponRow = Static<typeof CouponRow>
export const CouponListReply = Envelope(AdminPage(CouponRow))
export const CouponQuery = Type.Object({ ...adminPageQuery })
export type CouponQuery = Static<typeof CouponQuery>
export const CouponUpdate = Type.Object({ ...RecordAction.properties, ...CouponFields.properties })
export type CouponUpdate = Static<typeof CouponUpdate>
export const CouponStatusBody = Type.Object({
  ...RecordAction.properties,
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type CouponStatusBody = Static<typeof CouponStatusBody>

/** "HH:MM" on the shop's clock */
export const ClockTime = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' })

export const SeckillSlotFields = Type.Object({
  start_time: ClockTime,
  /** at or before the start: runs into the next day */
  end_time: ClockTime,
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
})
export type SeckillSlotFields = Static<typeof SeckillSlotFields>
export const SeckillSlotRow = Type.Object({
  id: Type.Integer(),
  ...SeckillSlotFields.properties,
  goods: Type.Integer(),
  version: Type.String(),
})
export type SeckillSlotRow = Static<typeof SeckillSlotRow>
export const SeckillSlotListReply = Envelope(Type.Array(SeckillSlotRow))
export const SeckillSlotUpdate = Type.Object({
  ...RecordAction.properties,
  ...SeckillSlotFields.properties,
})
export type SeckillSlotUpdate = Static<typeof SeckillSlotUpdate>

export const SeckillGoodsQuery = Type.Object({ slot_id: RowId })
export type SeckillGoodsQuery = Static<typeof SeckillGoodsQuery>
export const SeckillGoodsRow = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  item_id: Type.Integer(),
  goods_name: Type.String(),
  spec_value_str: Type.String(),
  image: Type.String(),
  /** the item's own price and the seckill's, "62.00" */
  price: Type.String(),
  seckill_price: Type.String(),
  stock: Type.Integer(),
  sales_sum: Type.Integer(),
  version: Type.String(),
})
export type SeckillGoodsRow = Static<typeof SeckillGoodsRow>
export const SeckillGoodsListReply = Envelope(Type.Array(SeckillGoodsRow))
export const SeckillGoodsBody = Type.Object({
  slot_id: RowId,
  item_id: RowId,
  seckill_price: YuanInput,
})
export type SeckillGoodsBody = Static<typeof SeckillGoodsBody>
export const SeckillPriceBody = Type.Object({
  ...RecordAction.properties,
  seckill_price: YuanInput,
})
export type SeckillPriceBody = Static<typeof SeckillPriceBody>

/** An item of the shop to pick for a seckill. */
export const ItemChoiceQuery = Type.Object({ keyword: Type.String({ maxLength: 50 }) })
export type ItemChoiceQuery = Static<typeof ItemChoiceQuery>
export const ItemChoice = Type.Object({
  item_id: Type.Integer(),
  goods_name: Type.String(),
  spec_value_str: Type.String(),
  price: Type.String(),
  stock: Type.Integer(),
})
export type ItemChoice = Static<typeof ItemChoice>
export const ItemChoiceListReply = Envelope(Type.Array(ItemChoice))

/** A promotion's time window: it runs from start to end. */
const ActivityWindow = {
  start_time: UnixTime,
  end_time: UnixTime,
}

export const TeamActivityFields = Type.Object({
  /** members a team needs */
  people_num: Type.Integer({ minimum: -1000, maximum: 1000 }),
  /** hours a team has to fill */
  team_hours: Type.Integer({ minimum: -10000, maximum: 10000 }),
  ...ActivityWindow,
})
export type TeamActivityFields = Static<typeof TeamActivityFields>
export const TeamActivityBody = Type.Object({
  ...TeamActivityFields.properties,
  item_id: RowId,
  team_price: YuanInput,
})
export type TeamActivityBody = Static<typeof TeamActivityBody>
export const TeamItemPrice = Type.Object({ item_id: RowId, team_price: YuanInput })
export type TeamItemPrice = Static<typeof TeamItemPrice>
export const TeamActivityUpdate = Type.Object({
  ...RecordAction.properties,
  ...TeamActivityFields.properties,
  /** new team prices of some of the activity's items */
  items: Type.Array(TeamItemPrice, { minItems: 1, maxItems: 100 }),
})
export type TeamActivityUpdate = Static<typeof TeamActivityUpdate>

export const TeamItemRow = Type.Object({
  item_id: Type.Integer(),
  spec_value_str: Type.String(),
  /** the item's own price and its team price, "62.00" */
  price: Type.String(),
  team_price: Type.String(),
  stock: Type.Integer(),
})
export type TeamItemRow = Static<typeof TeamItemRow>
export const TeamActivityRow = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  image: Type.String(),
  ...TeamActivityFields.properties,
  items: Type.Array(TeamItemRow),
  /** 1 on, 0 switched off */
  status: Type.Integer(),
  /** teams by state */
  forming: Type.Integer(),
  complete: Type.Integer(),
  failed: Type.Integer(),
  version: Type.String(),
})
export type TeamActivityRow = Static<typeof TeamActivityRow>
export const TeamActivityListReply = Envelope(AdminPage(TeamActivityRow))
export const ActivityQuery = Type.Object({ ...adminPageQuery })
export type ActivityQuery = Static<typeof ActivityQuery>
export const ActivityStatusBody = CouponStatusBody
export type ActivityStatusBody = CouponStatusBody

export const BargainActivityFields = Type.Object({
  /** the lowest price friends can cut it to */
  floor_price: YuanInput,
  /** friends' cuts that take a bargain from the price to the floor */
  help_count: Type.Integer({ minimum: -1000, maximum: 1000 }),
  /** hours a member's bargain has */
  launch_hours: Type.Integer({ minimum: -10000, maximum: 10000 }),
  ...ActivityWindow,
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
})
export type BargainActivityFields = Static<typeof BargainActivityFields>
export const BargainActivityBody = Type.Object({
  ...BargainActivityFields.properties,
  item_id: RowId,
})
export type BargainActivityBody = Static<typeof BargainActivityBody>
export const BargainActivityUpdate = Type.Object({
  ...RecordAction.properties,
  ...BargainActivityFields.properties,
})
export type BargainActivityUpdate = Static<typeof BargainActivityUpdate>
export const BargainActivityRow = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  item_id: Type.Integer(),
  goods_name: Type.String(),
  spec_value_str: Type.String(),
  image: Type.String(),
  /** the item's price, where every bargain starts */
  price: Type.String(),
  stock: Type.Integer(),
  ...BargainActivityFields.properties,
  status: Type.Integer(),
  /** bargains by state */
  bargaining: Type.Integer(),
  succeeded: Type.Integer(),
  failed: Type.Integer(),
  version: Type.String(),
})
export type BargainActivityRow = Static<typeof BargainActivityRow>
export const BargainActivityListReply = Envelope(AdminPage(BargainActivityRow))

/** A prize's picture: an upload, or one of the app's own prize pictures. */
export const PrizePicture = Type.String({
  maxLength: 200,
  pattern: '^(|(uploads|static|bundle/static)(/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+)$',
})

export const PrizeFields = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 20 }),
  image: PrizePicture,
  /** 0 nothing ("谢谢参与"), 1 points, 2 wallet money */
  type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  /** points of a points prize */
  points: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  /** yuan of a money prize */
  money: YuanInput,
  /** its chance against the weights of the other prizes on the wheel; checked by the wheel's rules */
  weight: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
})
export type PrizeFields = Static<typeof PrizeFields>

export const PrizeRow = Type.Object({
  id: Type.Integer(),
  ...PrizeFields.properties,
  /** 1 on the wheel, 0 off */
  status: Type.Integer(),
  /** its chance among the prizes on the wheel, e.g. "12.5%"; "" while off */
  chance: Type.String(),
  /** draws that won it */
  wins: Type.Integer(),
  version: Type.String(),
})
export type PrizeRow = Static<typeof PrizeRow>
export const PrizeListReply = Envelope(Type.Array(PrizeRow))
export const PrizeUpdate = Type.Object({ ...RecordAction.properties, ...PrizeFields.properties })
export type PrizeUpdate = Static<typeof PrizeUpdate>
export const PrizeStatusBody = CouponStatusBody
export type PrizeStatusBody = CouponStatusBody

/** The wheel's settings; the ranges are the wheel's own rules. */
export const LotteryRulesFields = Type.Object({
  /** 1 open, 0 the wheel does not turn */
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** draws per member and day */
  limit: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  /** points a draw costs */
  need_integral: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  /** the winners' list link on the wheel screen */
  show_win: Type.Boolean(),
})
export type LotteryRulesFields = Static<typeof LotteryRulesFields>
export const LotteryRulesRow = Type.Object({
  ...LotteryRulesFields.properties,
  status: Type.Integer(),
  /** the rules as the wheel screen shows them */
  rule: Type.String(),
  version: Type.String(),
})
export type LotteryRulesRow = Static<typeof LotteryRulesRow>
export const LotteryRulesReply = Envelope(LotteryRulesRow)
export const LotteryRulesUpdate = Type.Object({
  ...LotteryRulesFields.properties,
  version: Version,
})
export type LotteryRulesUpdate = Static<typeof LotteryRulesUpdate>

/** The sign-in's series of points per day and the growth of each sign-in. */
export const SignInRulesFields = Type.Object({
  rewards: Type.Array(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }), {
    maxItems: 31,
  }),
  growth: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
})
export type SignInRulesFields = Static<typeof SignInRulesFields>
export const SignInRulesRow = Type.Object({
  ...SignInRulesFields.properties,
  /** the rules as the sign-in rules screen shows them */
  rule: Type.String(),
  version: Type.String(),
})
export type SignInRulesRow = Static<typeof SignInRulesRow>
export const SignInRulesReply = Envelope(SignInRulesRow)
export const SignInRulesUpdate = Type.Object({
  ...SignInRulesFields.properties,
  version: Version,
})
export type SignInRulesUpdate = Static<typeof SignInRulesUpdate>
