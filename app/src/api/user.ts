// The member's account.
import type { AgreementQuery, Agreement } from '#contract/policy'
import type {
  ChangeMobileBody,
  ProfileField,
  SetInfoBody,
  SetPasswordBody,
  ZhuxiaoBody,
} from '#contract/user'
import type { WechatBinding } from '#contract/wechat'
import type { AdchargeBody, AdOffer } from '#contract/adcharge'
import type {
  AfterSaleDetail,
  AfterSaleLine,
  AfterSaleListQuery,
  AfterSaleRow,
  ApplyAfterSaleBody,
  ApplyAgainBody,
  ExpressBody,
} from '#contract/after-sale'
import type { PagedList } from '#contract/common'
import type {
  RechargeBody,
  RechargeOffer,
  RechargeOrder,
  RechargeRecord,
  RechargeRecordsQuery,
} from '#contract/recharge'
import { apiClient, type ApiResponse } from './client'
import { getUserInfo } from './member'

// the member's own records, in a module of their own that the app's start can load alone
export { getUserCenter, getUserInfo, type UserInfo } from './member'
export { editJianli, getjianli, jianli, rencai, search, updateimg } from './resume'
// the wallet's, withdrawals' and distribution's operations, under the names the money pages use
export { getWallet } from './wallet'
export { applyWithdraw, getWithdrawConfig, getWithdrawDetail, getWithdrawRecords } from './withdraw'
export {
  apiDistributionPoster,
  getInviteBanner,
  getInviteInfo,
  getMonthBill,
  getMonthOrderDetail,
  getPromoteHome,
  getPromoteOrder,
  getUserFans,
  inputInviteCode,
  veryfiyDistribute,
} from './distribution'
export type { Agreement } from '#contract/policy'
/** The member's own full record (`user/info`). */
export type { ProfileField as EditableField, UserCentre } from '#contract/user'

export function setUserInfo(body: SetInfoBody & { field: ProfileField }) {
  return apiClient.post<ApiResponse>('user/setInfo', body)
}

/** `code` was sent to the new number for a change of mobile; `password` is the login password. */
export function changeUserMobile(body: ChangeMobileBody) {
  return apiClient.post<ApiResponse>('user/changeMobile', body)
}

export function setPassword(body: SetPasswordBody) {
  return apiClient.post<ApiResponse>('user/setPassword', body)
}

/** The login password, or a code sent to the member's mobile. */
export type CancelProof = Pick<ZhuxiaoBody, 'password'> | Pick<ZhuxiaoBody, 'code'>

/** Cancels the member's account; every session ends. */
export function zhuxiao(proof: CancelProof) {
  return apiClient.post<ApiResponse>('user/zhuxiao', proof)
}

/** The WeChat user bound to the member, whose WeChat login goes straight in. */
export function getWechatBinding() {
  return apiClient.get<ApiResponse<WechatBinding>>('wechat/binding')
}

export function wechatUnbind() {
  return apiClient.post<ApiResponse>('wechat/unbind')
}

export function getAgreement(type: AgreementQuery['type']) {
  return apiClient.get<ApiResponse<Agreement>>('policy/agreement', { params: { type } })
}

/** The member's own certificate pictures (relative paths). */
export function getLicence() {
  return apiClient.get<ApiResponse<string[]>>('user/licence')
}

// After-sales of order lines
export type {
  AfterSaleDetail,
  AfterSaleLine,
  AfterSaleListQuery,
  AfterSaleRow,
  ApplyAfterSaleBody,
  ApplyAgainBody,
  ExpressBody,
} from '#contract/after-sale'
export { AfterSaleType, type AfterSaleTypeValue } from '#contract/constants'

export function getAfterSaleList(params: AfterSaleListQuery) {
  return apiClient.get<ApiResponse<PagedList<AfterSaleRow>>>('after_sale/lists', { params })
}

export function afterSaleDetail(id: number | string) {
  return apiClient.get<ApiResponse<AfterSaleDetail>>('after_sale/detail', { params: { id } })
}

/** The line to apply for, with the most that may be asked back. */
export function afterSaleGoods(orderGoodsId: number | string) {
  return apiClient.get<ApiResponse<AfterSaleLine>>('after_sale/goods', {
    params: { order_goods_id: orderGoodsId },
  })
}

/** Withdraws the application. */
export function cancelApply(id: number | string) {
  return apiClient.post<ApiResponse>('after_sale/cancel', { id: Number(id) })
}

export function applyAgain(body: ApplyAgainBody) {
  return apiClient.post<ApiResponse<{ id: number }>>('after_sale/again', body)
}

export function applyAfterSale(body: ApplyAfterSaleBody) {
  return apiClient.post<ApiResponse<{ id: number }>>('after_sale/add', body)
}

/** The return's courier and number. */
export function inputExpressInfo(body: ExpressBody) {
  return apiClient.post<ApiResponse>('after_sale/express', body)
}

// Recharge and advertising purchase
export type { RechargeOffer, RechargeOrder, RechargeRecord } from '#contract/recharge'
export type { AdOffer } from '#contract/adcharge'

export function rechargeTemplate() {
  return apiClient.get<ApiResponse<RechargeOffer[]>>('recharge/template')
}

/** A recharge order of an offer (`id`) or a typed amount (`money`), paid with `from` "recharge". */
export function recharge(body: RechargeBody) {
  return apiClient.post<ApiResponse<RechargeOrder>>('recharge/recharge', body)
}

export function getRechargeRecords(params: RechargeRecordsQuery) {
  return apiClient.get<ApiResponse<PagedList<RechargeRecord>>>('recharge/records', { params })
}

/** The member record, for its balance `user_money`. */
export const getUser = getUserInfo

export function adchargeTemplate(id: number | string) {
  return apiClient.get<ApiResponse<AdOffer>>('adcharge/template', { params: { id } })
}

/** The purchase of the offer for the period `type`; paid with `from` "adcharge". */
export function adcharge(body: AdchargeBody) {
  return apiClient.post<ApiResponse<{ id: number; from: 'adcharge' }>>('adcharge/adcharge', body)
}
