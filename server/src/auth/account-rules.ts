// What the server accepts as a member's mobile, password and profile values.
import type { ProfileField } from '#contract/user'

const MOBILE = /^1[3-9]\d{9}$/
// 6 to 20 visible ASCII characters, at least one letter and one digit.
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{6,20}$/

/** The message for a text that is no mainland mobile number, or null. */
export function mobileProblem(text: string): string | null {
  return MOBILE.test(text) ? null : '请输入正确的手机号'
}

/** The message for a new password that breaks the rule, or null. */
export function passwordProblem(text: string): string | null {
  return PASSWORD.test(text) ? null : '密码须为6-20位数字与字母组合'
}

export type FieldCheck = { value: string | number } | { problem: string }

/** A one-line text, trimmed, of `min` to `max` characters. */
function lineOf(label: string, min: number, max: number) {
  return (value: string): FieldCheck => {
    const line = value.trim()
    const length = [...line].length
    if (length < min) return { problem: `请填写${label}` }
    if (length > max) return { problem: `${label}不能超过${max}个字` }
    return { value: line }
  }
}

/** The characters a reader sees of rich HTML: its tags left out, an entity as one character. */
function shownLength(html: string): number {
  return [...html.replace(/<[^>]*>/g, '').replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, '&')].length
}

/** Rich HTML as the editor sends it, whose text is up to `max` characters. */
function richTextOf(label: string, max: number) {
  return (value: string): FieldCheck =>
    shownLength(value) > max ? { problem: `${label}不能超过${max}个字` } : { value }
}

/** Every field a member may change, with its check; nothing else can be set. */
const PROFILE_FIELDS: Record<ProfileField, (value: string) => FieldCheck> = {
  nickname: lineOf('昵称', 1, 20),
  sex: (value) =>
    ['0', '1', '2'].includes(value.trim())
      ? { value: Number(value.trim()) }
      : { problem: '请选择正确的性别' },
  // that it is the member's own upload, the route checks
  avatar: (value) => ({ value }),
  companyname: lineOf('公司名称', 0, 50),
  companyadders: lineOf('公司地址', 0, 200),
  company_profile: richTextOf('企业简介', 10000),
  company_policy: richTextOf('代理政策', 10000),
  telephone: lineOf('联系电话', 0, 30),
}

export function isProfileField(field: string): field is ProfileField {
  return Object.hasOwn(PROFILE_FIELDS, field)
}

/** The value to store for the field, or the message why it cannot be stored. */
export function checkProfileField(field: ProfileField, value: string): FieldCheck {
  return PROFILE_FIELDS[field](value)
}
