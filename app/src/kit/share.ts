// Page sharing, as the platform offers it: a page says what it shares, and the share button the
// page host draws for it hands that to the system's share sheet, or copies the link where the
// browser has none.
import { onUnmounted } from 'vue'
import { setClipboardData } from './device'
import { showToast } from './dialogs'
import { usePage } from './lifecycle'
import type { PageInstance } from './navigation'

export interface ShareContent {
  title: string
  /** the picture's address */
  imageUrl: string
  /** the page path to open, without leading "/" and with its query */
  path: string
}

export type ShareProvider = () => ShareContent

/** The calling page can be shared; `provider` is asked each time the member shares it. */
export function onShareAppMessage(provider: ShareProvider) {
  const page = usePage()
  page.share = provider
  onUnmounted(() => {
    if (page.share === provider) page.share = null
  })
}

export async function sharePage(page: PageInstance) {
  const content = page.share?.()
  if (!content) return
  const url = new URL(`/${content.path}`, location.origin).href
  if (typeof navigator.share === 'function') {
    // a member who closes the sheet rejects the promise: nothing to tell them
    await navigator.share({ title: content.title, text: content.title, url }).catch(() => {})
    return
  }
  if (await setClipboardData(url)) showToast('链接已复制，快去分享吧')
}
