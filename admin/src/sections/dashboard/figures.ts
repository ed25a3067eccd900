// What the dashboard's cards say of a metric.
import type { Metric } from '#contract/admin-dashboard'

/** Cents as yuan, for a chart's axis. */
export const yuanOf = (cents: number) => cents / 100

/** A figure as a card shows it: a count, or yuan with two decimals for cents. */
export function figureText(value: number, unit: string): string {
  return unit === 'cents' ? `¥${yuanOf(value).toFixed(2)}` : value.toLocaleString('zh-CN')
}

export function monthTotal(metric: Metric): number {
  return metric.values.reduce((sum, value) => sum + value, 0)
}
