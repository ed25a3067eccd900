// Bargains: the goods one can bargain for, a member's bargain with its friends' cuts, and the
// member's records by state.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery, RowId } from './common.ts'
import { Yuan } from './goods-details.ts'

export const BargainGoodsRow = Type.Object({
  /** the activity */
  id: Type.Integer(),
  goods_id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  spec_value_str: Type.String(),
  price: Yuan,
  /** the lowest price friends can cut it to */
  floor_price: Yuan,
  help_count: Type.Integer(),
  /** bargains that reached the floor */
  success_count: Type.Integer(),
  stock: Type.Integer(),
})
export type BargainGoodsRow = Static<typeof BargainGoodsRow>

/** `type`: a state of `BARGAIN_STATUS`; absent or -1: all. */
export const BargainRecordsQuery = Type.Object({
  ...pageQuery,
  type: Type.Optional(Type.Integer({ minimum: -1, maximum: 2 })),
})
export type BargainRecordsQuery = Static<typeof BargainRecordsQuery>

export const BargainRecordRow = Type.Object({
  /** the member's bargain */
  id: Type.Integer(),
  goods_id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  spec_value_str: Type.String(),
  start_price: Yuan,
  current_price: Yuan,
  floor_price: Yuan,
  status: Type.Integer(),
  status_text: Type.String(),
  helped: Type.Integer(),
  launch_time: Type.String(),
  /** Unix seconds */
  end_time: Type.Integer(),
  /** the open order placed at the floor price; 0: none yet */
  order_id: Type.Integer(),
})
export type BargainRecordRow = Static<typeof BargainRecordRow>

export const BargainHelp = Type.Object({
  nickname: Type.String(),
  avatar: Type.String(),
  cut: Yuan,
  create_time: Type.String(),
})
export type BargainHelp = Static<typeof BargainHelp>

export const BargainIdQuery = Type.Object({ id: RowId })
export const BargainIdBody = Type.Object({ id: RowId })
export type BargainIdBody = Static<typeof BargainIdBody>

export const BargainDetail = Type.Object({
  id: Type.Integer(),
  activity_id: Type.Integer(),
  goods_id: Type.Integer(),
  item_id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  spec_value_str: Type.String(),
  start_price: Yuan,
  current_price: Yuan,
  floor_price: Yuan,
  /** cut so far */
  cut_total: Yuan,
  /** still above the floor */
  remaining: Yuan,
  help_count: Type.Integer(),
  helped: Type.Integer(),
  status: Type.Integer(),
  status_text: Type.String(),
  end_time: Type.Integer(),
  server_time: Type.Integer(),
  launcher: Type.Object({ nickname: Type.String(), avatar: Type.String() }),
  /** 1: the caller launched it */
  is_owner: Type.Integer(),
  /** the caller's own cut; "" when the caller has not cut */
  my_cut: Type.String(),
  /** 1: the caller may cut now */
  can_help: Type.Integer(),
  order_id: Type.Integer(),
  helps: Type.Array(BargainHelp),
})
export type BargainDetail = Static<typeof BargainDetail>

export const Launched = Type.Object({ id: Type.Integer(), cut: Yuan })
export type Launched = Static<typeof Launched>

export const Helped = Type.Object({
  cut: Yuan,
  current_price: Yuan,
  status: Type.Integer(),
})
export type Helped = Static<typeof Helped>

export const BargainGoodsReply = Envelope(PagedList(BargainGoodsRow))
export const BargainRecordsReply = Envelope(PagedList(BargainRecordRow))
export const BargainDetailReply = Envelope(BargainDetail)
export const LaunchedReply = Envelope(Launched)
export const HelpedReply = Envelope(Helped)
