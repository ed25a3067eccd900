// What a page asks the server for first, sent as the page opens while its screen's code is
// still on its way; the screen's own identical call then takes the reply over.
import { getAdList } from '@/api/ad'
import { getCategoryAdList, getCategoryLists, getCatrgoryName } from '@/api/category'
import { apiClient } from '@/api/client'
import { getCartList } from '@/api/cart'
import { getCompanyInfo } from '@/api/company'
import { getGoodsCoupon } from '@/api/coupon'
import { getGoodsDetail } from '@/api/goods'
import { getNewsList } from '@/api/home'
import { getMessageLists } from '@/api/notice'
import { orderSettlement } from '@/api/order'
import { rencai } from '@/api/resume'
import { getMenu, MENU_TYPE } from '@/api/shop'
import { categoryPosition, initialTabIndex } from '@/components/enterprise/tabs'
import type { PageQuery } from '@/kit/navigation'
import { requestFromQuery } from '@/pages/confirm_order/confirm-order'
import { Cache, TOKEN } from '@/state/cache'
import { settle } from './call'
import { imageUrl } from './image'

/** The largest picture of a first screen, fetched as soon as its address is known. */
function pictureAhead(path: string | undefined) {
  if (!path) return
  const link = document.createElement('link')
  Object.assign(link, { rel: 'preload', as: 'image', href: imageUrl(path) })
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}

/** The home's first banner is the largest picture of its first screen: fetched at its reply. */
async function firstBannerAhead() {
  const reply = await settle(getAdList({ pid: 1 }))
  pictureAhead(reply?.code === 1 && Array.isArray(reply.data) ? reply.data[0]?.image : undefined)
}

/** The goods' first picture heads its gallery: fetched at the goods' reply. */
async function goodsPictureAhead(id: string) {
  const reply = await settle(getGoodsDetail(id))
  pictureAhead(reply?.code === 1 ? reply.data.goods_image[0] : undefined)
}

/** The category page's first tab is drawn from a second reply: asked for at the first's. */
async function firstCategoryAhead(query: PageQuery) {
  const reply = await settle(getCategoryLists())
  if (reply?.code !== 1 || !Array.isArray(reply.data)) return
  const first = reply.data[initialTabIndex(reply.data, categoryPosition(query.cid))]
  if (!first) return
  apiClient.askAhead(() => {
    void getCategoryAdList({ category_id: first.id, page_no: 1 })
    void getCatrgoryName(first.id)
  })
}

const FIRST_CALLS: Record<string, (query: PageQuery) => void> = {
  'pages/index/index': () => {
    void firstBannerAhead()
    void getMenu(MENU_TYPE.HOME)
    void getNewsList({ page_no: 1 })
  },
  'pages/company/company': (query) => {
    if (query.id) void getCompanyInfo(query.id)
  },
  'pages/catrgory/catrgory': (query) => void firstCategoryAhead(query),
  'pages/goods_details/goods_details': (query) => {
    if (!query.id) return
    void goodsPictureAhead(query.id)
    void getGoodsCoupon(query.id)
  },
  'pages/confirm_order/confirm_order': (query) => void orderSettlement(requestFromQuery(query)),
  'pages/shop_cart/shop_cart': () => void getCartList(),
  'pages/user/select': () => void rencai(),
  'bundle/pages/message_center/message_center': () => void getMessageLists(),
}

// pages of a member's own data: for a visitor nothing is asked ahead, the screen itself sends
// him to log in
const MEMBER_PAGES = new Set([
  'pages/confirm_order/confirm_order',
  'pages/shop_cart/shop_cart',
  'pages/user/select',
  'bundle/pages/message_center/message_center',
])

let starting = true

export function askPageDataAhead(path: string, query: PageQuery) {
  const calls = MEMBER_PAGES.has(path) && !Cache.get(TOKEN) ? undefined : FIRST_CALLS[path]
  // the first page's replies come while the app's code starts; a pushed page draws its reply
  // in its first frame
  if (calls) apiClient.askAhead(() => calls(query), { apart: starting })
  starting = false
}
