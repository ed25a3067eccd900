// Daily sign-in: the series of rewards, today's sign-in, the rules and the points statement.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

/** One day of the reward series. */
export const SignDay = Type.Object({
  /** the day's number in the series, from 1 */
  days: Type.Integer(),
  /** the points of that day */
  integral: Type.Integer(),
  /** 1: signed in this round of the series */
  status: Type.Integer(),
})
export type SignDay = Static<typeof SignDay>

export const PointsTask = Type.Object({
  /** 1 sign-in, 2 payment, anything else an invitation */
  type: Type.Integer(),
  name: Type.String(),
  integral: Type.Integer(),
  status: Type.Boolean(),
})
export type PointsTask = Static<typeof PointsTask>

export const SignList = Type.Object({
  /** absolute address; empty for the default avatar */
  avatar: Type.String(),
  integral: Type.Integer(),
  /** days signed in a row, up to today */
  signDays: Type.Integer(),
  signList: Type.Array(SignDay),
  /** 1: already signed in today */
  canSign: Type.Integer(),
  makeInegral: Type.Array(PointsTask),
})
export type SignList = Static<typeof SignList>
export const SignListReply = Envelope(SignList)

export const SignResult = Type.Object({
  /** the points this sign-in gave */
  integral: Type.Integer(),
  /** the growth value it gave */
  growth: Type.Integer(),
  /** days signed in a row, today included */
  days: Type.Integer(),
})
export type SignResult = Static<typeof SignResult>
export const SignReply = Envelope(SignResult)

export const SignRule = Type.Object({ rule: Type.String() })
export type SignRule = Static<typeof SignRule>
export const SignRuleReply = Envelope(SignRule)
