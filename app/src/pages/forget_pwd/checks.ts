// The checks of the password recovery form, in their order; the first failure is shown.

export interface RecoveryForm {
  mobile: string
  smsCode: string
  resetPwd: string
  comfirmPwd: string
}

const CHECKS: [(form: RecoveryForm) => boolean, string][] = [
  [(form) => !form.mobile, '请填写手机号'],
  [(form) => !form.smsCode, '请填写短信验证码'],
  [(form) => !form.resetPwd, '请填写重置密码'],
  [(form) => !form.comfirmPwd, '请填写确认密码'],
  [(form) => form.resetPwd !== form.comfirmPwd, '两次密码输入不一致'],
]

/** The toast of the first failed check, or null when the form may be sent. */
export function forgetPwdCheck(form: RecoveryForm): string | null {
  return CHECKS.find(([fails]) => fails(form))?.[1] ?? null
}
