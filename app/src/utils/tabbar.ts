import { hideTabBarRedDot, showTabBarRedDot } from '@/kit/tab-bar'
import { TAB_BAR } from '@/kit/page-table'
import { useAppStore } from '@/state/app'

const USER_TAB = TAB_BAR.list.findIndex((tab) => tab.pagePath === 'pages/user/user')

/** Marks the tab "我的" while the member has unread notices. */
export function setTabbar() {
  const unread = Number(useAppStore().userInfo.notice_num ?? 0)
  if (unread > 0) showTabBarRedDot(USER_TAB)
  else hideTabBarRedDot(USER_TAB)
}
