// The pay password: its form as the server checks it, and what a screen does before asking it.
import { getPayPasswordState } from '@/api/wallet'
import { showModal } from '@/kit/dialogs'
import { pushPage } from '@/kit/navigation'
import { settle } from '@/utils/call'

export const PAY_PASSWORD_LENGTH = 6

const SET_PAY_PASSWORD = '/bundle/pages/set_pay_pwd/set_pay_pwd'

/** The message for a new pay password that breaks the rule, or null. */
export function payPasswordProblem(password: string, repassword: string): string | null {
  if (!/^\d{6}$/.test(password)) return '支付密码须为6位数字'
  if (password !== repassword) return '两次输入的支付密码不一致'
  return null
}

/**
 * Whether the popup may ask for the pay password; a member without one is offered the page
 * that sets it. `purpose` ends the offer, e.g. "转账".
 */
export async function payPasswordReady(purpose: string): Promise<boolean> {
  const state = await settle(getPayPasswordState())
  if (state?.code !== 1) return false
  if (state.data.is_set) return true
  const { confirm } = await showModal({
    title: '提示',
    content: `您还未设置支付密码，设置后才能${purpose}`,
    confirmText: '去设置',
  })
  if (confirm) pushPage(SET_PAY_PASSWORD)
  return false
}

/** A refusal of the password itself: the popup shows it and lets the member type again. */
export function isPayPasswordRefusal(message: string): boolean {
  return message.includes('支付密码')
}
