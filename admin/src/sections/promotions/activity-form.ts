// What the group-buy and bargain pages share: the window's date range and the state shown.
import { pickerValue, secondsOf, type PickerRange } from '../../utils/time'

export type WindowRange = PickerRange

export const windowRange = (start: number, end: number): WindowRange =>
  start && end ? [pickerValue(start)!, pickerValue(end)!] : null

export const windowFields = (range: WindowRange) => ({
  start_time: secondsOf(range?.[0]),
  end_time: secondsOf(range?.[1]),
})

export type ActivityState = { label: string; tag: 'success' | 'warning' | 'info' | 'danger' }

/** How the activity stands at `now` (Unix seconds). */
export function activityState(
  row: { status: number; start_time: number; end_time: number },
  now: number,
): ActivityState {
  if (row.status !== 1) return { label: '已关闭', tag: 'danger' }
  if (now < row.start_time) return { label: '未开始', tag: 'warning' }
  if (now >= row.end_time) return { label: '已结束', tag: 'info' }
  return { label: '进行中', tag: 'success' }
}
