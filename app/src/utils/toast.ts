// `$toast`: a short message, optionally followed by a navigation.
import { showToast, TOAST_DURATION, type ToastOptions } from '@/kit/dialogs'
import { goBack, openListPage, pushPage, relaunch, switchTab } from '@/kit/navigation'

/** What follows the toast. */
export const TOAST_NEXT = {
  SWITCH_TAB: 1,
  PUSH: 2,
  BACK: 3,
  RELAUNCH: 4,
  /** the list page that shows what was just posted */
  LIST_PAGE: 5,
} as const

export interface ToastNext {
  tab: (typeof TOAST_NEXT)[keyof typeof TOAST_NEXT]
  url?: string
}

export function toast(
  info: string | (Omit<ToastOptions, 'title'> & { title: string }),
  next?: ToastNext,
) {
  const options = typeof info === 'string' ? { title: info } : info
  showToast(options)
  if (!next) return
  const url = next.url ?? ''
  setTimeout(() => {
    switch (next.tab) {
      case TOAST_NEXT.SWITCH_TAB:
        return switchTab(url)
      case TOAST_NEXT.PUSH:
        return pushPage(url)
      case TOAST_NEXT.BACK:
        return goBack()
      case TOAST_NEXT.RELAUNCH:
        return relaunch(url)
      case TOAST_NEXT.LIST_PAGE:
        return openListPage(url)
    }
  }, options.duration ?? TOAST_DURATION)
}
