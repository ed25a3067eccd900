/*
 * Turns a server row's link type into one navigation; a type without a case does nothing.
 */
import { MENU_LINK } from '#contract/constants'
import type { LinkRow } from '#contract/menu'
import { pushPage, switchTab } from '@/kit/navigation'
import { isTabPage } from '@/kit/page-table'

export { MENU_LINK }

/** Opens the target of a menu row (or an advertisement) from the server. */
export function menuJump(row: Pick<LinkRow, 'link_type' | 'link'>) {
  const { link } = row
  switch (row.link_type) {
    case MENU_LINK.PAGE:
      if (!link) return
      // The tab check sees the link as the server sent it; only a pushed path gains a leading
      // slash.
      return isTabPage(link) ? switchTab(link) : pushPage(link.startsWith('/') ? link : `/${link}`)
    case MENU_LINK.WEB:
      return pushPage(`/pages/webview/webview?url=${encodeURIComponent(link)}`)
    case MENU_LINK.SERVICE:
      return pushPage('/bundle/pages/contact_offical/contact_offical')
  }
}
