import { apiClient, type ApiResponse } from './client'
import type { MenuRow } from '@/utils/menu'

/** One advertising entry of a position; it leads on as a menu row does. */
export interface AdEntry extends MenuRow {
  id: number
}

export function getAdList(params: { pid: number } & Record<string, unknown>) {
  return apiClient.get<ApiResponse<AdEntry[]>>('ad/lists', { params })
}
