// The checks of a transfer before the pay password is asked for, in the order the form shows.
import { parseYuan, positiveYuan } from '#contract/money'

export interface TransferForm {
  account: string
  money: string
}

/** The first problem of the form, or null; `balance` is the wallet's balance in yuan. */
export function transferProblem(form: TransferForm, balance: string | number): string | null {
  if (form.account.trim() === '') return '请输入对方手机号或会员ID'
  const cents = positiveYuan(form.money)
  if (cents === undefined) return '请输入正确的转账金额'
  if (cents > parseYuan(balance)) return '余额不足'
  return null
}
