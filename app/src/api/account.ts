// Becoming a member and signing in: groups, SMS codes, registration, login, recovery, logout.
import type {
  ForgetPwdBody,
  LoginBody,
  LoginSession,
  RegisterBody,
  SmsLoginBody,
} from '#contract/account'
import type { SmsSendBody } from '#contract/sms'
import type { UserGroups } from '#contract/user'
import { apiClient, type ApiResponse } from './client'

export { SMSType } from '#contract/constants'
export type { GroupOption, UserGroups } from '#contract/user'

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
