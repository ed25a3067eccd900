// The withdrawal form's checks, in the order the form shows its fields, and its fee as the
// server quotes it.
import { ref, watch, type Ref } from 'vue'
import {
  getWithdrawQuote,
  WITHDRAW_WAY,
  type WithdrawConfig,
  type WithdrawQuote,
} from '@/api/withdraw'
import { settle } from '@/utils/call'
import { parseYuan, positiveYuan } from '#contract/money'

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
  const cents = positiveYuan(form.money)
  if (cents === undefined) return '请输入正确的提现金额'
  if (cents < parseYuan(config.min_withdraw)) return `最低提现金额为${config.min_withdraw}元`
  if (cents > parseYuan(config.able_withdraw)) return '可提现佣金不足'
  if (cents > parseYuan(config.max_withdraw)) return `单笔最多提现${config.max_withdraw}元`
  if (!needsAccount(form.way)) return null
  const bank = form.way === WITHDRAW_WAY.BANK
  if (form.account.trim() === '') return bank ? '请输入银行卡号' : '请输入收款账号'
  if (form.real_name.trim() === '') return '请输入真实姓名'
  if (bank && form.bank.trim() === '') return '请输入开户银行'
  return null
}

const NO_QUOTE: WithdrawQuote = { poundage: '0.00', left_money: '0.00' }

/** The fee of the amount and way in the form, asked again at each change; the latest answer shows. */
export function useWithdrawQuote(form: Ref<Pick<WithdrawForm, 'way' | 'money'>>) {
  const quote = ref(NO_QUOTE)
  let asked = 0
  watch(
    () => [form.value.way, form.value.money] as const,
    async ([way, money]) => {
      const ask = ++asked
      const reply =
        positiveYuan(money) === undefined ? null : await settle(getWithdrawQuote({ way, money }))
      if (ask === asked) quote.value = reply?.code === 1 ? reply.data : NO_QUOTE
    },
  )
  return quote
}
