// The investment categories and their advertising floors.
import type { CategoryName, FloorListQuery, FloorPage } from '#contract/category'
import type { Category } from '#contract/user_category'
import { apiClient, type ApiResponse } from './client'

export type { AdFloor, FloorSlot } from '#contract/category'

export function getCategoryLists() {
  return apiClient.get<ApiResponse<Category[]>>('category/lists')
}

/**
 * The spelling of the path is part of the request, so correcting it here alone would call a
 * different endpoint. The id travels in the query.
 */
export function getCatrgoryName(id: number) {
  return apiClient.get<ApiResponse<CategoryName>>('category/catrgoryname', { params: { id } })
}

/**
 * Paging and filter values pass through unchanged, and the reply holds one FloorPage.
 */
export function getCategoryAdList(params: FloorListQuery) {
  return apiClient.get<ApiResponse<FloorPage>>('category/adlist', { params })
}
