// The member's own account: registration groups, the user centre, the profile and its changes,
// the certificate pictures.
import { Type, type Static } from 'typebox'
import { Envelope, FormText } from './common.ts'
import { Yuan } from './goods-details.ts'

/** One identity option of registration: a member group. */
export const GroupOption = Type.Object({ text: Type.String(), value: Type.Integer() })
export type GroupOption = Static<typeof GroupOption>

/** The registration groups by channel. */
export const UserGroups = Type.Object({
  gongyin: Type.Array(GroupOption),
  caigou: Type.Array(GroupOption),
  people: Type.Array(GroupOption),
})
export type UserGroups = Static<typeof UserGroups>
export const UserGroupsReply = Envelope(UserGroups)

/** The member as the user centre shows it. */
export const UserCentre = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  /** absolute address */
  avatar: Type.String(),
  nickname: Type.String(),
  companyname: Type.String(),
  first_group_id: Type.Integer(),
  level: Type.String(),
  /** what is missing to the next level; empty at the top level */
  next_level_tips: Type.String(),
  user_money: Yuan,
  user_integral: Type.Integer(),
  coupon: Type.Integer(),
  wait_pay: Type.Integer(),
  wait_delivery: Type.Integer(),
  wait_take: Type.Integer(),
  wait_comment: Type.Integer(),
  after_sale: Type.Integer(),
  notice_num: Type.Integer(),
  invite_code: Type.String(),
  mobile: Type.String(),
})
export type UserCentre = Static<typeof UserCentre>
export const UserCentreReply = Envelope(UserCentre)

/** The member's own full record, as `user/info` and the logins give it: never a secret. */
export const MemberRecord = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  /** the user name; empty when there is none */
  account: Type.String(),
  nickname: Type.String(),
  /** relative path */
  avatar: Type.String(),
  /** 0 unknown, 1 male, 2 female */
  sex: Type.Integer(),
  mobile: Type.String(),
  companyname: Type.String(),
  companyadders: Type.String(),
  /** rich HTML */
  company_profile: Type.String(),
  /** rich HTML; null when the enterprise has none */
  company_policy: Type.Union([Type.String(), Type.Null()]),
  telephone: Type.String(),
  first_group_id: Type.Integer(),
  group_name: Type.String(),
  user_money: Yuan,
  user_integral: Type.Integer(),
  invite_code: Type.String(),
  /** "YYYY-MM-DD HH:mm" */
  create_time: Type.String(),
})
export type MemberRecord = Static<typeof MemberRecord>
export const MemberRecordReply = Envelope(MemberRecord)

/** The fields of the member record that `user/setInfo` may change. */
export const ProfileField = Type.Union([
  Type.Literal('nickname'),
  Type.Literal('sex'),
  Type.Literal('avatar'),
  Type.Literal('companyname'),
  Type.Literal('companyadders'),
  Type.Literal('company_profile'),
  Type.Literal('company_policy'),
  Type.Literal('telephone'),
])
export type ProfileField = Static<typeof ProfileField>

export const SetInfoBody = Type.Object({
  // Any name is taken, so that a field outside the list hears why it cannot be changed.
  field: Type.String({ maxLength: 32 }),
  value: Type.Union([Type.String({ maxLength: 20000 }), Type.Number()], { default: '' }),
})
export type SetInfoBody = Static<typeof SetInfoBody>

/** `code` was sent to the new number; `password` is the login password. */
export const ChangeMobileBody = Type.Object({
  new_mobile: FormText(32, '新手机号'),
  code: FormText(16, '验证码'),
  password: FormText(128, '登录密码'),
})
export type ChangeMobileBody = Static<typeof ChangeMobileBody>

/** Proof that the session's holder is the member: the login password, or a code sent to the mobile. */
export const ZhuxiaoBody = Type.Object({
  password: FormText(128, '登录密码'),
  code: FormText(16, '验证码'),
})
export type ZhuxiaoBody = Static<typeof ZhuxiaoBody>

export const SetPasswordBody = Type.Object({
  old_password: FormText(128, '原密码'),
  password: FormText(128, '新密码'),
  repassword: FormText(128, '确认密码'),
})
export type SetPasswordBody = Static<typeof SetPasswordBody>

/** The member's own certificate pictures, as paths relative to the server root. */
export const LicenceReply = Envelope(Type.Array(Type.String()))
