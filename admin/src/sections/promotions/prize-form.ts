// The prize dialog's form and how the prize table names a prize's kind and amount.
import type { PrizeFields, PrizeRow } from '#contract/admin-promotions'

export const PRIZE_KINDS = [
  { type: 0, label: '谢谢参与' },
  { type: 1, label: '积分' },
  { type: 2, label: '余额' },
] as const

export type PrizeForm = PrizeFields

export function blankPrize(): PrizeForm {
  return { name: '', image: '', type: 1, points: 10, money: '1', weight: 10, sort: 0 }
}

export function prizeForm(row: PrizeRow): PrizeForm {
  const { name, image, type, points, money, weight, sort } = row
  return { name, image, type, points, money, weight, sort }
}

/** The fields to send: only the amount of the prize's kind counts. */
export function prizeFields(form: PrizeForm): PrizeFields {
  return {
    ...form,
    name: form.name.trim(),
    points: form.type === 1 ? form.points : 0,
    money: form.type === 2 ? form.money.trim() : '0',
  }
}

/** e.g. "20积分", "¥5.00 余额", "不中奖" */
export function prizeAmount(row: Pick<PrizeRow, 'type' | 'points' | 'money'>): string {
  if (row.type === 1) return `${row.points}积分`
  if (row.type === 2) return `¥${row.money} 余额`
  return '不中奖'
}
