// The enterprise directory: its categories and the enterprises of a category.
import type { EnterpriseListQuery, EnterprisePage } from '#contract/enterprise'
import type { Category } from '#contract/user_category'
import { apiClient, type ApiResponse } from './client'

export type { EnterpriseRow } from '#contract/enterprise'
export type { Category } from '#contract/user_category'

/** A category as a tab row keeps it: `isShow` once the tab's content has been created. */
export type CategoryTab = Category & { isShow: boolean }

export function getUserCategoryLists() {
  return apiClient.get<ApiResponse<Category[]>>('user_category/lists')
}

/** The orders go out as empty texts when they are not set; the server reads those as absent. */
export function getEnterprisesList(
  params: Omit<EnterpriseListQuery, 'price' | 'sales_sum'> & {
    price?: EnterpriseListQuery['price'] | ''
    sales_sum?: EnterpriseListQuery['sales_sum'] | ''
  },
) {
  return apiClient.get<ApiResponse<EnterprisePage>>('enterprise/getEnterprisesList', { params })
}
