import { currentPage, pushPage } from '@/kit/navigation'
import { onLoad } from '@/kit/lifecycle'
import { useAppStore } from '@/state/app'
import { BACK_URL, Cache } from '@/state/cache'

export const LOGIN_PAGE = '/pages/login/login'

/** Leads a visitor to the login screen, keeping the page to return to. */
export function toLogin() {
  const page = currentPage()
  if (page?.path === LOGIN_PAGE.slice(1)) return
  if (page) Cache.set(BACK_URL, page.url)
  pushPage(LOGIN_PAGE)
}

/** For a page that only members use: a visitor is led to login as it opens. */
export function useMemberPage() {
  const store = useAppStore()
  onLoad(() => {
    if (!store.isLogin) toLogin()
  })
  return store
}
