// The order list's filters as the server reads them.
import type { OrderExportQuery } from '#contract/admin-orders'
import { endOfDay, pickerValue, secondsOf } from '../../utils/time'

const dayOf = (seconds: number) => pickerValue(seconds)!.slice(0, 10)

/** The days a day range picker chose (shop dates) as [start, end) in Unix seconds. */
export function dayRange(days: [string, string] | null | undefined) {
  if (!days) return { start_time: undefined, end_time: undefined }
  return { start_time: secondsOf(days[0]), end_time: endOfDay(days[1]) }
}

/** The days a day range picker shows for the range of a filter (the inverse of dayRange). */
export function pickedDays(range: {
  start_time?: number
  end_time?: number
}): [string, string] | null {
  const { start_time: start, end_time: end } = range
  // the range ends at the midnight after its last day
  return start && end ? [dayOf(start), dayOf(end - 1)] : null
}

/** The filter without its paging, e.g. for the export of all its orders. */
export function exportFilter(query: OrderExportQuery & { page_no?: number; page_size?: number }) {
  const { sn, member, status, start_time, end_time } = query
  return { sn, member, status, start_time, end_time }
}

export const ORDER_STATES = [
  { value: 0, label: '待付款', tag: 'warning' },
  { value: 1, label: '待发货', tag: 'danger' },
  { value: 2, label: '待收货', tag: 'primary' },
  { value: 3, label: '已完成', tag: 'success' },
  { value: 4, label: '已关闭', tag: 'info' },
] as const

export function stateTag(status: number) {
  return ORDER_STATES.find((state) => state.value === status)?.tag ?? 'info'
}

export const ORDER_TYPES: Record<number, string> = { 1: '秒杀', 2: '拼团' }
