/*
 * Wraps the server's calls for news, advertisements, menus, member content and bought
 * advertisements. Lists and details go out as GET with the filter in the address, changes as POST
 * with a JSON body. A network or parse failure does not reject: the client answers with code 0 and
 * an empty array as data, whatever type is declared here, so a page has to test `code` before it
 * reads `data`.
 */
import type { ActionResult, AdminPage, RecordAction } from '#contract/admin-common'
import type {
  AdOrderQuery,
  AdOrderRefuseBody,
  AdOrderRow,
  AdFields,
  AdPositionRow,
  AdRow,
  AdUpdate,
  ContentQuery,
  ContentRow,
  MenuFields,
  MenuRow,
  MenuUpdate,
  NewsDetail,
  NewsFields,
  NewsQuery,
  NewsRow,
  NewsUpdate,
  RestoreBody,
  TakedownBody,
} from '#contract/admin-content'
import { get, post } from '../../api/client'

export const listNews = (query: NewsQuery) => get<AdminPage<NewsRow>>('news', query)
export const newsCategories = () => get<{ id: number; name: string }[]>('news/categories')
export const newsDetail = (id: number) => get<NewsDetail>('news/detail', { id })
export const createNews = (body: NewsFields) => post<ActionResult>('news/create', body)
export const updateNews = (body: NewsUpdate) => post<ActionResult>('news/update', body)
export const deleteNews = (body: RecordAction) => post<ActionResult>('news/delete', body)

export const adPositions = () => get<AdPositionRow[]>('ad-positions')
/**
 * A `pid` of 0 is still sent, as `ads?pid=0`, since the client drops only undefined, null and ''.
 */
export const listAds = (pid: number) => get<AdRow[]>('ads', { pid })
export const createAd = (body: AdFields) => post<ActionResult>('ads/create', body)
export const updateAd = (body: AdUpdate) => post<ActionResult>('ads/update', body)
export const deleteAd = (body: RecordAction) => post<ActionResult>('ads/delete', body)

export const listMenus = (type: 1 | 2) => get<MenuRow[]>('menus', { type })
export const createMenu = (body: MenuFields) => post<ActionResult>('menus/create', body)
export const updateMenu = (body: MenuUpdate) => post<ActionResult>('menus/update', body)
export const deleteMenu = (body: RecordAction) => post<ActionResult>('menus/delete', body)

export const listMemberContent = (query: ContentQuery) =>
  get<AdminPage<ContentRow>>('member-content', query)
/**
 * The path names no kind of content, so the body has to say which record is meant.
 */
export const takeDown = (body: TakedownBody) => post<ActionResult>('member-content/take-down', body)
export const restoreContent = (body: RestoreBody) =>
  post<ActionResult>('member-content/restore', body)

export const listAdOrders = (query: AdOrderQuery) => get<AdminPage<AdOrderRow>>('ad-orders', query)
export const approveAdOrder = (body: RecordAction) => post<ActionResult>('ad-orders/approve', body)
export const refuseAdOrder = (body: AdOrderRefuseBody) =>
  post<ActionResult>('ad-orders/refuse', body)
