// The shop's own notices, for the message centre and the notice screen.
import type { NoticeCategory, NoticeListQuery, ShopNotice } from '#contract/shop-notice'
import type { PagedList } from '#contract/common'
import { apiClient, type ApiResponse } from './client'

export type { NoticeCategory, ShopNotice }

export function getMessageLists() {
  return apiClient.get<ApiResponse<NoticeCategory[]>>('notice/getMessageLists')
}

export function getNoticeLists(params: NoticeListQuery) {
  return apiClient.get<ApiResponse<PagedList<ShopNotice>>>('notice/getNoticeLists', { params })
}
