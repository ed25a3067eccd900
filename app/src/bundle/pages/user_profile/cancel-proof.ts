// How the member proves, before a cancellation, that the session is theirs.
import type { CancelProof } from '@/api/user'

export type ProofMode = 'password' | 'code'

export interface CancelForm {
  known: boolean
  mode: ProofMode
  password: string
  code: string
}

/** The toast of the first failed check of a cancellation, or null. */
export function cancelCheck(form: CancelForm): string | null {
  if (!form.known) return '请先阅读并勾选“我已阅读并知晓”'
  if (form.mode === 'password' && !form.password) return '请输入登录密码'
  if (form.mode === 'code' && !form.code.trim()) return '请输入验证码'
  return null
}

/** What `zhuxiao` sends: the proof of the chosen mode only. */
export function cancelProof(form: CancelForm): CancelProof {
  return form.mode === 'password' ? { password: form.password } : { code: form.code.trim() }
}

/** "13800000001" → "138****0001", as the screen names the number a code goes to. */
export function maskedMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}
