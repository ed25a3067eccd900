import { setClipboardData } from '@/kit/device'
import { showToast } from '@/kit/dialogs'

/** `$copy`: puts the text on the clipboard. */
export async function copy(text: string | number) {
  if (await setClipboardData(String(text))) showToast('复制成功')
}
