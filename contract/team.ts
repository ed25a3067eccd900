// Group buying: the goods sold in teams, and the member's teams by state.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery } from './common.ts'
import { Yuan } from './goods-details.ts'

export const TeamGoodsRow = Type.Object({
  /** the activity */
  id: Type.Integer(),
  goods_id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  /** the lowest team price of its items */
  team_min_price: Yuan,
  min_price: Yuan,
  people_num: Type.Integer(),
  /** members who paid for a place in its teams */
  joined_count: Type.Integer(),
})
export type TeamGoodsRow = Static<typeof TeamGoodsRow>

/** `type`: a team state of `TEAM_STATUS`; absent or -1: all. */
export const UserGroupQuery = Type.Object({
  ...pageQuery,
  type: Type.Optional(Type.Integer({ minimum: -1, maximum: 2 })),
})
export type UserGroupQuery = Static<typeof UserGroupQuery>

export const UserGroupRow = Type.Object({
  /** the member's order in the team */
  order_id: Type.Integer(),
  team_id: Type.Integer(),
  goods_id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  spec_value_str: Type.String(),
  price: Yuan,
  order_amount: Yuan,
  /** the order's own state, e.g. "待付款" */
  order_status_text: Type.String(),
  need: Type.Integer(),
  join: Type.Integer(),
  /** 0 forming, 1 complete, 2 failed */
  status: Type.Integer(),
  status_text: Type.String(),
  /** 1: the member opened the team */
  is_leader: Type.Integer(),
  /** the members' avatars (relative paths), the opener first */
  avatars: Type.Array(Type.String()),
  found_end_time: Type.Integer(),
  server_time: Type.Integer(),
})
export type UserGroupRow = Static<typeof UserGroupRow>

export const TeamGoodsReply = Envelope(PagedList(TeamGoodsRow))
export const UserGroupReply = Envelope(PagedList(UserGroupRow))
