// WeChat login: the start, the return with WeChat's code, binding a mobile or registering, the
// member's binding; and the local stand-in's authorize and token endpoints, in WeChat's shapes.
import { Type, type Static } from 'typebox'
import { LoginSession } from './account.ts'
import { Bare, Envelope, FormText } from './common.ts'

/** The address of WeChat's authorize page (or the stand-in's) to open in this window. */
export const WechatAuthorize = Type.Object({ url: Type.String() })
export type WechatAuthorize = Static<typeof WechatAuthorize>
export const WechatAuthorizeReply = Envelope(WechatAuthorize)

/** What WeChat appended to the login page's address on its way back. */
export const WechatLoginBody = Type.Object({ code: FormText(128), state: FormText(128) })
export type WechatLoginBody = Static<typeof WechatLoginBody>

/** The WeChat user as the bind screen shows them; `avatar` is an address at WeChat. */
export const WechatUser = Type.Object({ nickname: Type.String(), avatar: Type.String() })
export type WechatUser = Static<typeof WechatUser>

/** A bound WeChat user comes back with a session; an unbound one with `session` null, to bind. */
export const WechatLoginOutcome = Type.Object({
  session: Type.Union([LoginSession, Type.Null()]),
  wechat: WechatUser,
})
export type WechatLoginOutcome = Static<typeof WechatLoginOutcome>
export const WechatLoginReply = Envelope(WechatLoginOutcome)

/** A member's mobile with an SMS login code sent to it. */
export const WechatBindBody = Type.Object({ mobile: FormText(32), code: FormText(16) })
export type WechatBindBody = Static<typeof WechatBindBody>

export const WechatBinding = Type.Object({ bound: Type.Boolean(), nickname: Type.String() })
export type WechatBinding = Static<typeof WechatBinding>
export const WechatBindingReply = Envelope(WechatBinding)

// The local stand-in: its authorize page's answer, and WeChat's token and user endpoints.

export const SandboxAuthorizeBody = Type.Object({
  appid: FormText(64),
  redirect_uri: FormText(2048),
  scope: FormText(64),
  state: FormText(128),
  /** the WeChat user the tester picked or named */
  name: FormText(32),
  agree: Type.Boolean({ default: false }),
})
/** Where the authorize page sends the browser: back to the app, with a code when agreed. */
export const SandboxAuthorizeReply = Envelope(Type.Object({ location: Type.String() }))

export const WechatError = Type.Object({ errcode: Type.Integer(), errmsg: Type.String() })
export type WechatError = Static<typeof WechatError>

export const AccessTokenQuery = Type.Object({
  appid: FormText(64),
  secret: FormText(128),
  code: FormText(128),
  grant_type: FormText(64),
})
export const AccessTokenGrant = Type.Object({
  access_token: Type.String(),
  expires_in: Type.Integer(),
  refresh_token: Type.String(),
  openid: Type.String({ minLength: 1 }),
  scope: Type.String(),
  /** only when the app belongs to an open-platform account */
  unionid: Type.Optional(Type.String()),
})
export const AccessTokenReply = Bare(Type.Union([AccessTokenGrant, WechatError]))

export const UserInfoQuery = Type.Object({
  access_token: FormText(256),
  openid: FormText(128),
  lang: FormText(16),
})
export const WechatUserInfo = Type.Object({
  openid: Type.String(),
  nickname: Type.String(),
  sex: Type.Integer(),
  province: Type.String(),
  city: Type.String(),
  country: Type.String(),
  headimgurl: Type.String(),
  privilege: Type.Array(Type.String()),
  unionid: Type.Optional(Type.String()),
})
export const UserInfoReply = Bare(Type.Union([WechatUserInfo, WechatError]))
