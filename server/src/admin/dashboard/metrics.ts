// The dashboard's figures, one entry each; a later section adds its own (orders, revenue).
import { DASHBOARD_DAYS } from '#contract/admin-dashboard'
import type { Db } from '../../db/connection.ts'
import { enterpriseOnly } from '../../repos/enterprise.ts'

const DAY_SECONDS = 24 * 60 * 60
// The shop's days begin at midnight in China.
const SHOP_OFFSET_SECONDS = 8 * 60 * 60

export interface DashboardMetric {
  key: string
  label: string
  unit: 'count' | 'cents'
  /** The times (and amounts, for money) of what happened since `since`. */
  events(db: Db, since: number): Promise<{ time: number; amount?: number }[]>
}

const timesOf = (rows: { time: number }[]) => rows.map(({ time }) => ({ time: Number(time) }))

/** When the rows of a table were made, since `since`. */
function createdSince(table: 'users' | 'gongqiu') {
  return async (db: Db, since: number) =>
    timesOf(
      await db
        .selectFrom(table)
        .select('create_time as time')
        .where('create_time', '>=', since)
        .execute(),
    )
}

export const DASHBOARD_METRICS: DashboardMetric[] = [
  { key: 'members', label: '新增会员', unit: 'count', events: createdSince('users') },
  {
    key: 'enterprises',
    label: '新增企业',
    unit: 'count',
    events: async (db, since) =>
      timesOf(
        await db
          .selectFrom('users')
          .where(enterpriseOnly)
          .where('users.create_time', '>=', since)
          .select('users.create_time as time')
          .execute(),
      ),
  },
  { key: 'listings', label: '新增供求', unit: 'count', events: createdSince('gongqiu') },
  {
    key: 'messages',
    label: '聊天消息',
    unit: 'count',
    // what members sent each other; the system's notices are not counted
    events: async (db, since) =>
      (
        await db
          .selectFrom('im_messages')
          .select('sent_time')
          .where('sent_time', '>=', since * 1000)
          .where('kind', '!=', 'admin')
          .execute()
      ).map(({ sent_time }) => ({ time: Math.floor(Number(sent_time) / 1000) })),
  },
]

/** The shop's day number of a time: days since the epoch, counted in China's time. */
export function shopDay(unixSeconds: number): number {
  return Math.floor((unixSeconds + SHOP_OFFSET_SECONDS) / DAY_SECONDS)
}

/** "MM-DD" of the last `DASHBOARD_DAYS` shop days, today last, and the first one's start. */
export function dashboardDays(now: number) {
  const today = shopDay(now)
  const first = today - DASHBOARD_DAYS + 1
  const days = Array.from({ length: DASHBOARD_DAYS }, (_, index) =>
    new Date((first + index) * DAY_SECONDS * 1000).toISOString().slice(5, 10),
  )
  return { days, first, since: first * DAY_SECONDS - SHOP_OFFSET_SECONDS }
}

/** Sums the events per day: their number, or their amounts for money. */
export function perDay(
  events: { time: number; amount?: number }[],
  first: number,
  unit: DashboardMetric['unit'],
): number[] {
  const values = new Array<number>(DASHBOARD_DAYS).fill(0)
  for (const event of events) {
    const index = shopDay(event.time) - first
    if (index >= 0 && index < DASHBOARD_DAYS)
      values[index] += unit === 'cents' ? (event.amount ?? 0) : 1
  }
  return values
}
