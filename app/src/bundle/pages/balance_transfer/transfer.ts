// The checks of a transfer before the pay password is asked for, in the order the form shows.
import { centsOf } from '@/utils/money-input'

export interface TransferForm {
  account: string
  money: string
}

/** The first problem of the form, or null; `balance` is the wallet's balance in yuan. */
export function transferProblem(form: TransferForm, balance: string | number): string | null {
  if (form.account.trim() === '') return '请输入对方手机号或会员ID'
  const cents = centsOf(form.money)
  if (cents === null) return '请输入正确的转账金额'
  const available = centsOf(balance) ?? 0
  if (cents > available) return '余额不足'
  return null
}
