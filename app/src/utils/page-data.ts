// What a page asks the server for first, sent as the page opens while its screen's code is
// still on its way; the screen's own identical call then takes the reply over.
import { getAdList } from '@/api/ad'
import { getCategoryLists } from '@/api/category'
import { apiClient } from '@/api/client'
import { getCompanyInfo } from '@/api/company'
import { getNewsList } from '@/api/home'
import { getMenu, MENU_TYPE } from '@/api/shop'
import type { PageQuery } from '@/kit/navigation'

const FIRST_CALLS: Record<string, (query: PageQuery) => void> = {
  'pages/index/index': () => {
    void getAdList({ pid: 1 })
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
