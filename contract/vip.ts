// The membership centre: the member's level and growth, and every level with its threshold.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

export const VipLevel = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** the growth the level needs */
  growth_value: Type.Integer(),
  /** true: the member has reached it */
  reached: Type.Boolean(),
  /** true: the member's level */
  current: Type.Boolean(),
  /** true: members of this level buy at the goods' member prices */
  member_price: Type.Boolean(),
})
export type VipLevel = Static<typeof VipLevel>

export const VipInfo = Type.Object({
  nickname: Type.String(),
  /** absolute address */
  avatar: Type.String(),
  level: Type.String(),
  growth: Type.Integer(),
  /** the next level's name and threshold; empty and 0 at the top */
  next_level: Type.String(),
  next_growth: Type.Integer(),
  /** what is missing to the next level; empty at the top */
  next_level_tips: Type.String(),
  /** the way from the level to the next, 0 to 100 */
  progress: Type.Integer(),
  levels: Type.Array(VipLevel),
  /** how growth is earned, one rule a line */
  rule: Type.String(),
})
export type VipInfo = Static<typeof VipInfo>
export const VipInfoReply = Envelope(VipInfo)
