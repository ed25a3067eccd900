// How a menu entry or an advertisement leads on, as the console names it.
import { MENU_LINK } from '#contract/constants'
import type { StateLabel } from '../../utils/states'

export { linkProblem } from '#contract/links'

/**
 * `hint` tells the operator what to enter as the link for each type; the customer service type
 * needs none.
 */
export const LINK_TYPES = [
  { value: MENU_LINK.PAGE, label: '应用页面', hint: '例如 /pages/news_list/news_list' },
  { value: MENU_LINK.WEB, label: '网页地址', hint: '以 https:// 开头的网址' },
  { value: MENU_LINK.SERVICE, label: '联系客服', hint: '点击后打开客服，无需链接' },
] as const

export function linkLabel(type: number): string {
  // An unlisted type gives an empty label rather than an error.
  return LINK_TYPES.find((one) => one.value === type)?.label ?? ''
}

export const AD_SHOWING: Record<string, StateLabel> = {
  showing: { label: '展示中', tag: 'success' },
  waiting: { label: '未开始', tag: 'warning' },
  ended: { label: '已结束', tag: 'info' },
  off: { label: '已关闭', tag: 'danger' },
}
