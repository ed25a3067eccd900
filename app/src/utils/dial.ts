import { makePhoneCall } from '@/kit/device'
import { showActionSheet } from '@/kit/dialogs'
import { os } from './system'

const CALL_ITEM = 1

/** iOS dials at once; elsewhere a sheet of the number and "呼叫" asks first, and only "呼叫" dials. */
export async function callNumber(number: string) {
  if (os() === 'ios') return makePhoneCall(number, 'direct')
  const index = await showActionSheet([number, '呼叫'])
  if (index === CALL_ITEM) await makePhoneCall(number, 'direct')
}
