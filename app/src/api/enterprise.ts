// The enterprise directory: its categories and the enterprises of a category.
import { apiClient, type ApiResponse } from './client'
import type { PagedList } from '@/utils/paging'

/** A category of the directory (also of the investment categories), nested by `sons`. */
export interface Category {
  id: number
  name: string
  /** 1: the tab that opens first; 0: its sub-categories lead into the goods search */
  type: number
  /** relative path of the entry's icon */
  image?: string
  sons?: Category[]
}

/** A category as a tab row keeps it: `isShow` once the tab's content has been created. */
export type CategoryTab = Category & { isShow: boolean }

export interface EnterpriseRow {
  id: number
  /** absolute address */
  image: string
  companyname: string
  /** the name of the enterprise's top category, shown as a badge */
  first_category_id: string | number
  companyadders: string
  company_profile: string
}

export function getUserCategoryLists() {
  return apiClient.get<ApiResponse<Category[]>>('user_category/lists')
}

/** params: `category_id`, `page_no`, `price` and `sales_sum` ("asc", "desc" or "") */
export function getEnterprisesList(params: Record<string, unknown>) {
  return apiClient.get<ApiResponse<PagedList<EnterpriseRow>>>('enterprise/getEnterprisesList', {
    params,
  })
}
