// The checks of "立即注册", in their order; the first failure is shown and nothing is sent.
// Password strength and the SMS code are the server's to judge.

export interface RegisterForm {
  mobile: string
  password: string
  passwordConfirm: string
  /** the chosen member group; 0: none */
  UserGroup: number
  isAgree: boolean
}

const CHECKS: [(form: RegisterForm) => boolean, string][] = [
  [(form) => !form.mobile, '请填写手机号'],
  [(form) => !form.password, '请设置密码'],
  [(form) => form.password !== form.passwordConfirm, '两次密码输入不一致'],
  [(form) => !form.UserGroup, '请选择您的身份'],
  [(form) => !form.isAgree, '请阅读并同意《隐私协议》《会员章程》'],
]

/** The toast of the first failed check, or null when the form may be sent. */
export function registerCheck(form: RegisterForm): string | null {
  return CHECKS.find(([fails]) => fails(form))?.[1] ?? null
}
