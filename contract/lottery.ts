// The lucky wheel: its prizes and settings, a draw (made on the server), the member's own
// draws and the winners' list.
import { Type, type Static } from 'typebox'
import { Envelope, PagedList, pageQuery } from './common.ts'

export const Prize = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** absolute address */
  image: Type.String(),
})
export type Prize = Static<typeof Prize>

export const LotteryConfig = Type.Object({
  /** true: the winners' list link is shown */
  show_win: Type.Boolean(),
  /** 1: the wheel can be turned */
  status: Type.Integer(),
  /** draws per day */
  limit: Type.Integer(),
  rule: Type.String(),
  /** points a draw costs */
  need_integral: Type.Integer(),
})
export type LotteryConfig = Static<typeof LotteryConfig>

export const PrizeInfo = Type.Object({
  lists: Type.Array(Prize),
  config: LotteryConfig,
  /** recent wins for the ticker */
  record: Type.Array(Type.Object({ text: Type.String() })),
  user_integral: Type.Integer(),
  /** draws left today */
  remaining: Type.Integer(),
})
export type PrizeInfo = Static<typeof PrizeInfo>
export const PrizeInfoReply = Envelope(PrizeInfo)

export const DrawResult = Type.Object({
  /** the prize drawn */
  id: Type.Integer(),
  /** its place in `lists` */
  index: Type.Integer(),
  name: Type.String(),
  /** 0 nothing, 1 points, 2 wallet money */
  type: Type.Integer(),
  /** the result line of the popup */
  text: Type.String(),
  user_integral: Type.Integer(),
  remaining: Type.Integer(),
})
export type DrawResult = Static<typeof DrawResult>
export const DrawReply = Envelope(DrawResult)

export const DrawRecordQuery = Type.Object({ ...pageQuery })
export type DrawRecordQuery = Static<typeof DrawRecordQuery>

export const DrawRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** absolute address */
  image: Type.String(),
  type: Type.Integer(),
  /** e.g. "消耗10积分" */
  cost: Type.String(),
  create_time: Type.String(),
})
export type DrawRecord = Static<typeof DrawRecord>
export const DrawRecordReply = Envelope(PagedList(DrawRecord))

export const WinnerEntry = Type.Object({
  /** absolute address */
  prize_image: Type.String(),
  title: Type.String(),
  create_time: Type.String(),
})
export type WinnerEntry = Static<typeof WinnerEntry>
export const WinnerListReply = Envelope(PagedList(WinnerEntry))
