// The portal's front door: news and the notice bubble (menus are the shop's, in ./shop).
import type {
  NewsCategory,
  NewsDetail,
  NewsDetailQuery,
  NewsListQuery,
  NewsPage,
} from '#contract/news'
import type { NoticeEvent } from '#contract/notice'
import { apiClient, type ApiResponse } from './client'

export type { NewsCategory, NewsDetail, NewsItem } from '#contract/news'
export type { NoticeEvent } from '#contract/notice'

/**
 * Reads the news categories, a page of news, one article and the events for the notice bubble, all
 * with gets whose envelope callers test themselves.
 */
export function getNewsCategory() {
  return apiClient.get<ApiResponse<NewsCategory[]>>('news/category')
}

export function getNewsList(params: NewsListQuery) {
  return apiClient.get<ApiResponse<NewsPage>>('news/lists', { params })
}

/**
 * 5 and '5' both ask for `news/detail?id=5`, so an id held as text needs no conversion first.
 */
export function getNewsDetail(id: NewsDetailQuery['id'] | string) {
  return apiClient.get<ApiResponse<NewsDetail>>('news/detail', { params: { id } })
}

export function getNoticeBubble() {
  return apiClient.get<ApiResponse<NoticeEvent[]>>('notice/bubble')
}
