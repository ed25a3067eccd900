// The portal's front door: news and the notice bubble (menus are the shop's, in ./shop).
import { apiClient, type ApiResponse } from './client'
import type { PagedList } from '@/utils/paging'

export interface NewsCategory {
  id: number
  name: string
}

export interface NewsItem {
  id: number
  title: string
  synopsis: string
  /** relative path */
  image: string
  /** "YYYY-MM-DD HH:mm" */
  create_time: string
  visit: number
  /** 1 when published in the last 7 days */
  is_new: number
}

export interface NewsDetail {
  id: number
  title: string
  /** rich HTML */
  content: string
  image: string
  create_time: string
  visit: number
}

export interface NoticeEvent {
  /** relative path */
  avatar: string
  nickname: string
  text: string
}

export function getNewsCategory() {
  return apiClient.get<ApiResponse<NewsCategory[]>>('news/category')
}

export function getNewsList(params: Record<string, unknown>) {
  return apiClient.get<ApiResponse<PagedList<NewsItem>>>('news/lists', { params })
}

export function getNewsDetail(id: number | string) {
  return apiClient.get<ApiResponse<NewsDetail>>('news/detail', { params: { id } })
}

export function getNoticeBubble() {
  return apiClient.get<ApiResponse<NoticeEvent[]>>('notice/bubble')
}
