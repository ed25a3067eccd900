// Becoming a member and signing in: registration, the two logins, recovery, logout.
import { Type, type Static } from 'typebox'
import { Envelope, FormText } from './common.ts'
import { MemberRecord } from './user.ts'

/** The client kind that the app sends with registration and login; the server does not read it. */
const Client = Type.Optional(Type.Integer())

export const RegisterBody = Type.Object({
  mobile: FormText(32, '手机号'),
  password: FormText(128, '设置密码'),
  // A group id from the chip list, or its text from the form's hidden field.
  UserGroup: Type.Union([Type.Integer(), Type.String({ maxLength: 16 })], { default: '' }),
  recommender: FormText(64, '推荐人'),
  /** the SMS code; empty when the shop does not ask for one */
  code: FormText(16, '短信验证码'),
  client: Client,
})
export type RegisterBody = Static<typeof RegisterBody>

/** `account` is the phone number or the user name. */
export const LoginBody = Type.Object({
  account: FormText(64, '账户'),
  password: FormText(128, '密码'),
  client: Client,
})
export type LoginBody = Static<typeof LoginBody>

export const SmsLoginBody = Type.Object({
  mobile: FormText(32, '手机号'),
  code: FormText(16, '验证码'),
  client: Client,
})
export type SmsLoginBody = Static<typeof SmsLoginBody>

export const ForgetPwdBody = Type.Object({
  mobile: FormText(32, '手机号'),
  code: FormText(16, '验证码'),
  password: FormText(128, '新密码'),
  repassword: FormText(128, '确认密码'),
})
export type ForgetPwdBody = Static<typeof ForgetPwdBody>

/** A login's data: the session token with the member's own record. */
export const LoginSession = Type.Object({ token: Type.String(), ...MemberRecord.properties })
export type LoginSession = Static<typeof LoginSession>
export const LoginReply = Envelope(LoginSession)
