// The member record fields that the settings screen edits, as `setUserInfo` names them.
export const NONE = ''
export const SEX = 'sex'
export const NICKNAME = 'nickname'
export const COMPANYNAME = 'companyname'
export const COMPANYADDERS = 'companyadders'
export const AVATAR = 'avatar'
export const MOBILE = 'mobile'

/** The fields edited as one line of text. */
export type TextField = typeof NICKNAME | typeof COMPANYNAME | typeof COMPANYADDERS

export const TEXT_FIELD_LABEL: Record<TextField, string> = {
  [NICKNAME]: '昵称',
  [COMPANYNAME]: '公司名称',
  [COMPANYADDERS]: '公司地址',
}

export const SEX_OPTIONS = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
]

export function sexText(sex: unknown): string {
  return SEX_OPTIONS.find((option) => option.value === Number(sex))?.text ?? '未设置'
}

export interface PasswordForm {
  old_password: string
  password: string
  repassword: string
}

/** The toast of the first failed check of a password change, or null. */
export function passwordCheck(form: PasswordForm): string | null {
  if (!form.old_password) return '请输入原密码'
  if (!form.password) return '请输入新密码'
  if (form.password !== form.repassword) return '两次密码输入不一致'
  return null
}

/** The toast of the first failed check of a change of mobile, or null. */
export function mobileCheck(form: {
  new_mobile: string
  code: string
  password: string
}): string | null {
  if (!form.new_mobile) return '请输入新手机号'
  if (!form.code) return '请输入验证码'
  if (!form.password) return '请输入登录密码'
  return null
}
