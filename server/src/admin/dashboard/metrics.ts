// The dashboard's figures, one entry each.
import { DASHBOARD_DAYS } from '#contract/admin-dashboard'
import type { Db } from '../../db/connection.ts'
import { enterpriseOnly } from '../../repos/enterprise.ts'
import { shopDateText, startOfShopDay } from '../../time.ts'

export interface DashboardMetric {
  key: string
  label: string
  unit: 'count' | 'cents'
  /** The times (and amounts, for money) of what happened since `since`. */
  events(db: Db, since: number): Promise<{ time: number; amount?: number }[]>
}

const timesOf = (rows: { time: number }[]) => rows.map(({ time }) => ({ time: Number(time) }))

/** When the rows of a table were made, since `since`. */
function createdSince(table: 'users' | 'gongqiu' | 'orders') {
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
  { key: 'orders', label: '商城订单', unit: 'count', events: createdSince('orders') },
  {
    key: 'revenue',
    label: '营业额',
    unit: 'cents',
    // what buyers paid, on the day they paid; a refunded order no longer counts
    events: async (db, since) =>
      (
        await db
          .selectFrom('orders')
          .select(['pay_time', 'order_amount_cents'])
          .where('pay_status', '=', 1)
          .where('pay_time', '>=', since)
          .execute()
      ).map((order) => ({ time: Number(order.pay_time), amount: order.order_amount_cents })),
  },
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

/** The last `DASHBOARD_DAYS` of the shop's days, today last: their "MM-DD", dates and start. */
export function dashboardDays(now: number) {
  const starts = [startOfShopDay(now)]
  while (starts.length < DASHBOARD_DAYS) starts.unshift(startOfShopDay(starts[0] - 1))
  const dates = starts.map(shopDateText)
  return {
    days: dates.map((date) => `${date.slice(4, 6)}-${date.slice(6, 8)}`),
    dates,
    since: starts[0],
  }
}

/** Sums the events per day of `dates`: their number, or their amounts for money. */
export function perDay(
  events: { time: number; amount?: number }[],
  dates: string[],
  unit: DashboardMetric['unit'],
): number[] {
  const values = new Array<number>(dates.length).fill(0)
  const indexOf = new Map(dates.map((date, index) => [date, index]))
  for (const event of events) {
    const index = indexOf.get(shopDateText(event.time))
    if (index !== undefined) values[index] += unit === 'cents' ? (event.amount ?? 0) : 1
  }
  return values
}
