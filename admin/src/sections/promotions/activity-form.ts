// What the promotion pages share: an activity's date range, the state shown and its switch.
import type { StateLabel } from '../../utils/states'
import { pickerValue, secondsOf, type PickerRange } from '../../utils/time'

export type WindowRange = PickerRange

export const windowRange = (start: number, end: number): WindowRange =>
  start && end ? [pickerValue(start)!, pickerValue(end)!] : null

export const windowFields = (range: WindowRange) => ({
  start_time: secondsOf(range?.[0]),
  end_time: secondsOf(range?.[1]),
})

/** How the activity stands at `now` (Unix seconds). */
export function activityState(
  row: { status: number; start_time: number; end_time: number },
  now: number,
): StateLabel {
  if (row.status !== 1) return { label: '已关闭', tag: 'danger' }
  if (now < row.start_time) return { label: '未开始', tag: 'warning' }
  if (now >= row.end_time) return { label: '已结束', tag: 'info' }
  return { label: '进行中', tag: 'success' }
}

/** How the activity stands now. */
export const activityStateNow = (row: { status: number; start_time: number; end_time: number }) =>
  activityState(row, Math.floor(Date.now() / 1000))

/** The state of a record that is only on or off, in the page's words. */
export const onOffState =
  (on: string, off: string) =>
  (row: { status: number }): StateLabel =>
    row.status === 1 ? { label: on, tag: 'success' } : { label: off, tag: 'info' }

/** The switch button: `off` in red while the record is on, else `on` in green. */
export const switchButton = (off: string, on: string) => (row: { status: number }) =>
  row.status === 1
    ? { label: off, type: 'danger' as const }
    : { label: on, type: 'success' as const }
