// The server's health, for load balancers and supervisors: outside /api, and naming nothing of
// the shop's data.
import { Type, type Static } from 'typebox'

export const Health = Type.Object({ status: Type.Literal('ok') })
export type Health = Static<typeof Health>

export const READINESS_PROBLEMS = {
  database: 'database unreachable',
  redis: 'redis unreachable',
  closing: 'shutting down',
} as const

export const Readiness = Type.Object({
  status: Type.Union([Type.Literal('ready'), Type.Literal('unready')]),
  /** why not ready: values of READINESS_PROBLEMS */
  problems: Type.Array(Type.String()),
})
export type Readiness = Static<typeof Readiness>
