import { currentPage, pushPage } from '@/kit/navigation'
import { BACK_URL, Cache } from '@/state/cache'

export const LOGIN_PAGE = '/pages/login/login'

/** Leads a visitor to the login screen, keeping the page to return to. */
export function toLogin() {
  const page = currentPage()
  if (page?.path === LOGIN_PAGE.slice(1)) return
  if (page) Cache.set(BACK_URL, page.url)
  pushPage(LOGIN_PAGE)
}
