// The pay password's form: six digits, as the server checks it.
export const PAY_PASSWORD_LENGTH = 6

/** The message for a new pay password that breaks the rule, or null. */
export function payPasswordProblem(password: string, repassword: string): string | null {
  if (!/^\d{6}$/.test(password)) return '支付密码须为6位数字'
  if (password !== repassword) return '两次输入的支付密码不一致'
  return null
}
