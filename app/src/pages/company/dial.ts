import { makePhoneCall } from '@/kit/device'
import { showToast } from '@/kit/dialogs'
import { callNumber } from '@/utils/dial'

/** "咨询商家": iOS dials at once; elsewhere a sheet with the number and "呼叫" asks first. */
export async function callMerchant(mobile: string | undefined) {
  if (!mobile) return showToast('商家暂未留下联系电话')
  await callNumber(mobile)
}

/** The contact line's number always goes through the dialler's own prompt. */
export function callContact(telephone: string | undefined) {
  if (telephone) void makePhoneCall(telephone, 'prompt')
}
