// What a page asks the server for first, sent as the page opens while its screen's code is
// still on its way; the screen's own identical call then takes the reply over.
import { getAdList } from '@/api/ad'
import { getCategoryLists } from '@/api/category'
import { apiClient } from '@/api/client'
import { getCompanyInfo } from '@/api/company'
import { getNewsList } from '@/api/home'
import { getMenu, MENU_TYPE } from '@/api/shop'
import type { PageQuery } from '@/kit/navigation'
import { settle } from './call'
import { imageUrl } from './image'

/** The home's first banner is the largest picture of its first screen: fetched at its reply. */
async function firstBannerAhead() {
  const reply = await settle(getAdList({ pid: 1 }))
  const first = reply?.code === 1 && Array.isArray(reply.data) ? reply.data[0] : undefined
  if (!first?.image) return
  const link = document.createElement('link')
  Object.assign(link, { rel: 'preload', as: 'image', href: imageUrl(first.image) })
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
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
  'pages/catrgory/catrgory': () => void getCategoryLists(),
}

export function askPageDataAhead(path: string, query: PageQuery) {
  const calls = FIRST_CALLS[path]
  if (calls) apiClient.askAhead(() => calls(query))
}
