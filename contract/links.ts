// The rule for where a menu entry or an advertisement may lead, checked by the console as the
// operator types and by the server before it stores the link.
import { MENU_LINK } from './constants.ts'

/** The message for a link that cannot work with its `link_type`, or null. */
export function linkProblem(type: number, link: string): string | null {
  const text = link.trim()
  if (type === MENU_LINK.PAGE && !/^\/(pages|bundle)\/[\w/]+(\?\S*)?$/.test(text)) {
    return '应用页面须以 /pages/ 或 /bundle/ 开头'
  }
  if (type === MENU_LINK.WEB && !/^https?:\/\/[^\s/]+\S*$/.test(text)) {
    return '网页地址须以 http:// 或 https:// 开头'
  }
  return null
}
