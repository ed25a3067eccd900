// One enterprise's storefront.
import type { CompanyPage } from '#contract/company'
import { apiClient } from './client'

export type {
  Certificate,
  CompanyListing,
  CompanyPage,
  CompanyProduct,
  CompanyUser,
} from '#contract/company'

/** The bare reply: no envelope. An unknown enterprise gives an empty `userinfo`. */
export function getCompanyInfo(id: number | string) {
  return apiClient.post<CompanyPage>('company/getinfo', { id })
}
