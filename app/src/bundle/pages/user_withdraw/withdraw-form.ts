// The withdrawal form's checks, in the order the form shows its fields, and its fee preview.
import { WITHDRAW_WAY, type WithdrawConfig, type WithdrawWay } from '@/api/withdraw'
import { centsOf } from '@/utils/money-input'

export interface WithdrawForm {
  way: number
  money: string
  account: string
  real_name: string
  bank: string
}

/** Whether the way pays out of the shop, and so needs an account to pay to. */
export function needsAccount(way: number): boolean {
  return way !== WITHDRAW_WAY.WALLET
}

export function withdrawProblem(form: WithdrawForm, config: WithdrawConfig): string | null {
  const cents = centsOf(form.money)
  if (cents === null) return '请输入正确的提现金额'
  if (cents < (centsOf(config.min_withdraw) ?? 0)) return `最低提现金额为${config.min_withdraw}元`
  if (cents > (centsOf(config.able_withdraw) ?? 0)) return '可提现佣金不足'
  if (cents > (centsOf(config.max_withdraw) ?? Infinity)) {
    return `单笔最多提现${config.max_withdraw}元`
  }
  if (!needsAccount(form.way)) return null
  const bank = form.way === WITHDRAW_WAY.BANK
  if (form.account.trim() === '') return bank ? '请输入银行卡号' : '请输入收款账号'
  if (form.real_name.trim() === '') return '请输入真实姓名'
  if (bank && form.bank.trim() === '') return '请输入开户银行'
  return null
}

/** The fee and what reaches the member, in cents, rounded as the server rounds (halves up). */
export function feePreview(money: string, way: WithdrawWay | undefined) {
  const cents = centsOf(money) ?? 0
  const fee = way ? Math.floor((cents * Math.round(way.poundage_percent * 100) + 5000) / 10000) : 0
  return { fee, received: Math.max(cents - fee, 0) }
}
