// One enterprise's storefront.
import { apiClient } from './client'
import type { Listing } from './gongqiu'

export interface CompanyUser {
  id?: number
  avatar?: string
  companyname?: string
  companyadders?: string
  company_profile?: string
  nickname?: string
  telephone?: string
  mobile?: string
  /** null when the enterprise has none */
  company_policy?: string | null
}

export interface CompanyProduct {
  id: number
  image: string
  name: string
  min_price: number | string
  market_price: number | string
  stock: number
  sales_sum: number
  click_count: number
}

export interface Certificate {
  id: number
  uri: string
}

/** The bare reply: no envelope. An unknown enterprise gives an empty `userinfo`. */
export interface CompanyInfo {
  userinfo: CompanyUser
  goods_list: CompanyProduct[]
  gongqiu: Listing[]
  zizhi: Certificate[]
}

export function getCompanyInfo(id: number | string) {
  return apiClient.post<CompanyInfo>('company/getinfo', { id })
}
