// The console's dashboard: today's and the last 30 days' figures.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

export const DASHBOARD_DAYS = 30

export const Metric = Type.Object({
  key: Type.String(),
  label: Type.String(),
  /** "count", or "cents" for money */
  unit: Type.String(),
  today: Type.Number(),
  /** the figures of all of `days` together */
  total: Type.Number(),
  /** one figure per day of `days`, the oldest first */
  values: Type.Array(Type.Number()),
})
export type Metric = Static<typeof Metric>

export const Dashboard = Type.Object({
  /** "MM-DD" of each of the last 30 days, today last */
  days: Type.Array(Type.String()),
  metrics: Type.Array(Metric),
})
export type Dashboard = Static<typeof Dashboard>
export const DashboardReply = Envelope(Dashboard)
