// Becoming a member and signing in: groups, SMS codes, registration, login (with WeChat too),
// recovery, logout.
import type {
  ForgetPwdBody,
  LoginBody,
  LoginSession,
  RegisterBody,
  SmsLoginBody,
} from '#contract/account'
import type { SmsSendBody } from '#contract/sms'
import type { UserGroups } from '#contract/user'
import type {
  WechatAuthorize,
  WechatBindBody,
  WechatLoginBody,
  WechatLoginOutcome,
} from '#contract/wechat'
import { apiClient, type ApiResponse } from './client'

export { SMSType } from '#contract/constants'
export type { GroupOption, UserGroups } from '#contract/user'
export type { WechatUser } from '#contract/wechat'

/** The client kind sent with registration and login. */
const CLIENT = 2

export type LoginReply = ApiResponse<LoginSession>

export function getUserGroup() {
  return apiClient.get<ApiResponse<UserGroups>>('user/getUserGroup')
}

export function sendSms(body: SmsSendBody) {
  return apiClient.post<ApiResponse>('sms/send', body)
}

export function register(body: Omit<RegisterBody, 'client'>) {
  return apiClient.post<ApiResponse>('account/register', { ...body, client: CLIENT })
}

/** `account` is the phone number or the user name. */
export function login(body: Omit<LoginBody, 'client'>) {
  return apiClient.post<LoginReply>('account/login', { ...body, client: CLIENT })
}

export function smsLogin(body: Omit<SmsLoginBody, 'client'>) {
  return apiClient.post<LoginReply>('account/smsLogin', { ...body, client: CLIENT })
}

export function forgetPwd(body: ForgetPwdBody) {
  return apiClient.post<ApiResponse>('account/forgetPwd', body)
}

export function userLogout() {
  return apiClient.post<ApiResponse>('account/logout')
}

/** The address of WeChat's authorize page; the server keeps the login's state for this browser. */
export function wechatAuthorize() {
  return apiClient.post<ApiResponse<WechatAuthorize>>('wechat/authorize')
}

/** WeChat's return: a session for a bound WeChat user, else the WeChat user to bind. */
export function wechatLogin(body: WechatLoginBody) {
  return apiClient.post<ApiResponse<WechatLoginOutcome>>('wechat/login', body)
}

/** Binds the WeChat user of this browser's login to the member of the mobile, and signs in. */
export function wechatBind(body: WechatBindBody) {
  return apiClient.post<LoginReply>('wechat/bind', body)
}

/** Registers a member bound to the WeChat user of this browser's login; it does not sign in. */
export function wechatRegister(body: Omit<RegisterBody, 'client'>) {
  return apiClient.post<ApiResponse>('wechat/register', { ...body, client: CLIENT })
}
