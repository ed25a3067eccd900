// What the dashboard's cards say of a metric.
import { yuanText } from '#contract/money'

/** A figure as a card shows it: a count, or yuan with two decimals for cents. */
export function figureText(value: number, unit: string): string {
  return unit === 'cents' ? `¥${yuanText(value)}` : value.toLocaleString('zh-CN')
}
