import { jianli } from '@/api/user'
import { showModal } from '@/kit/dialogs'
import { pushPage } from '@/kit/navigation'
import { settle } from '@/utils/call'

export const RESUME_EDITOR = '/pages/user/text'

/** Asks a talent-pool member without a résumé to write one, then opens the editor. */
export async function jianliPrompt() {
  const answer = await settle(jianli())
  if (answer !== 0) return
  await showModal({ title: '提示', content: '请补充简历', showCancel: false })
  pushPage(RESUME_EDITOR)
}
