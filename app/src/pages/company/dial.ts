import { makePhoneCall } from '@/kit/device'
import { showActionSheet, showToast } from '@/kit/dialogs'
import { os } from '@/utils/system'

const CALL_ITEM = 1

/** "咨询商家": iOS dials at once; elsewhere a sheet with the number and "呼叫" asks first. */
export async function callMerchant(mobile: string | undefined) {
  if (!mobile) return showToast('商家暂未留下联系电话')
  if (os() === 'ios') return makePhoneCall(mobile, 'direct')
  const index = await showActionSheet([mobile, '呼叫'])
  if (index === CALL_ITEM) await makePhoneCall(mobile, 'direct')
}

/** The contact line's number always goes through the dialler's own prompt. */
export function callContact(telephone: string | undefined) {
  if (telephone) void makePhoneCall(telephone, 'prompt')
}
