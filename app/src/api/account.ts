// Becoming a member and signing in: groups, SMS codes, registration, login, recovery, logout.
import { apiClient, type ApiResponse } from './client'
import type { MemberRecord } from './user'

/** What an SMS code is sent for; the values are the server's. */
export const SMSType = {
  REGISTER: 'ZCYZ',
  FINDPWD: 'ZHMM',
  LOGIN: 'YZMDL',
  CHANGE_MOBILE: 'BGSJHM',
  CANCEL_ACCOUNT: 'ZXZH',
} as const

export type SmsKey = (typeof SMSType)[keyof typeof SMSType]

/** One identity option of registration: a member group. */
export interface GroupOption {
  text: string
  value: number
}

export interface UserGroups {
  gongyin: GroupOption[]
  caigou: GroupOption[]
  people: GroupOption[]
}

/** The client kind sent with registration and login. */
export const CLIENT = 2

export type LoginReply = ApiResponse<MemberRecord & { token: string }>

export function getUserGroup() {
  return apiClient.get<ApiResponse<UserGroups>>('user/getUserGroup')
}

export function sendSms(body: { mobile: string; key: SmsKey; group?: number }) {
  return apiClient.post<ApiResponse<unknown>>('sms/send', body)
}

export function register(body: {
  mobile: string
  password: string
  UserGroup: number
  recommender: string
  code: string
}) {
  return apiClient.post<ApiResponse<unknown>>('account/register', { ...body, client: CLIENT })
}

/** `account` is the phone number or the user name. */
export function login(body: { account: string; password: string }) {
  return apiClient.post<LoginReply>('account/login', { ...body, client: CLIENT })
}

export function smsLogin(body: { mobile: string; code: string }) {
  return apiClient.post<LoginReply>('account/smsLogin', { ...body, client: CLIENT })
}

export function forgetPwd(body: {
  mobile: string
  code: string
  password: string
  repassword: string
}) {
  return apiClient.post<ApiResponse<unknown>>('account/forgetPwd', body)
}

export function userLogout() {
  return apiClient.post<ApiResponse<unknown>>('account/logout')
}
