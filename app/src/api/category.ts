// The investment categories and their advertising floors.
import { apiClient, type ApiResponse } from './client'
import type { Category } from './enterprise'
import type { PagedList } from '@/utils/paging'

/** One advertising slot of a floor: `id` is the position handed to the banner. */
export interface FloorSlot {
  id: number
}

export type AdFloor = FloorSlot[]

export function getCategoryLists() {
  return apiClient.get<ApiResponse<Category[]>>('category/lists')
}

export function getCatrgoryName(id: number) {
  return apiClient.get<ApiResponse<{ name: string }>>('category/catrgoryname', {
    params: { id },
  })
}

/** params: `category_id`, `page_no` */
export function getCategoryAdList(params: Record<string, unknown>) {
  return apiClient.get<ApiResponse<PagedList<AdFloor>>>('category/adlist', { params })
}
