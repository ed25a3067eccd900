import { pushPage, switchTab } from '@/kit/navigation'
import { isTabPage } from '@/kit/page-table'

/** How a server menu row leads on. */
export const MENU_LINK = {
  /** `link` is a page path of the app */
  PAGE: 1,
  /** `link` is a web address, shown by the web page screen */
  WEB: 2,
  /** the customer-service contact */
  SERVICE: 3,
} as const

export interface MenuRow {
  name: string
  image: string
  link_type: number
  link?: string
}

/** Opens the target of a menu row from the server. */
export function menuJump(row: MenuRow) {
  const link = row.link ?? ''
  switch (row.link_type) {
    case MENU_LINK.PAGE:
      if (!link) return
      return isTabPage(link) ? switchTab(link) : pushPage(link.startsWith('/') ? link : `/${link}`)
    case MENU_LINK.WEB:
      return pushPage(`/pages/webview/webview?url=${encodeURIComponent(link)}`)
    case MENU_LINK.SERVICE:
      return pushPage('/bundle/pages/contact_offical/contact_offical')
  }
}
