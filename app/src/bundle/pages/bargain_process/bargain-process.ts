// What a bargain's page offers its viewer: the launcher invites, buys or looks at the order; a
// friend cuts once; everyone else is asked to start a bargain of their own.
import type { BargainDetail } from '@/api/bargain'
import { BARGAIN_STATUS } from '#contract/constants'
import { parseYuan } from '#contract/money'

export type ProcessAction = 'login' | 'help' | 'invite' | 'buy' | 'order' | 'again'

type Viewed = Pick<
  BargainDetail,
  'status' | 'is_owner' | 'can_help' | 'order_id' | 'floor_price' | 'remaining'
>

export function processAction(
  detail: Viewed,
  isLogin: boolean,
): {
  action: ProcessAction
  text: string
} {
  const owner = detail.is_owner === 1
  if (detail.status === BARGAIN_STATUS.BARGAINING) {
    if (owner) return { action: 'invite', text: '邀请好友帮砍' }
    if (!isLogin) return { action: 'login', text: '帮TA砍一刀' }
    if (detail.can_help === 1) return { action: 'help', text: '帮TA砍一刀' }
    return { action: 'again', text: '我也要砍价' }
  }
  if (detail.status === BARGAIN_STATUS.SUCCESS && owner) {
    return detail.order_id
      ? { action: 'order', text: '查看订单' }
      : { action: 'buy', text: `立即购买 ¥${detail.floor_price}` }
  }
  return { action: 'again', text: owner ? '重新发起砍价' : '我也要砍价' }
}

/** The line above the progress bar. */
export function processHeadline(detail: Viewed): string {
  if (detail.status === BARGAIN_STATUS.SUCCESS) return `已砍至底价 ¥${detail.floor_price}`
  if (detail.status === BARGAIN_STATUS.FAIL) return '砍价已结束，未能砍至底价'
  return `还差 ¥${detail.remaining} 即可砍到底价`
}

/** How far the price has come down towards the floor, 0 to 100, from the server's amounts. */
export function progressPercent(detail: Pick<BargainDetail, 'cut_total' | 'remaining'>): number {
  const done = parseYuan(detail.cut_total)
  const span = done + parseYuan(detail.remaining)
  if (span <= 0) return 100
  return Math.min(Math.max(Math.round((done / span) * 100), 0), 100)
}

/** Order confirmation for the bargain's item at its floor price. */
export function bargainOrderUrl(detail: Pick<BargainDetail, 'id' | 'item_id'>): string {
  const query = new URLSearchParams({
    source: 'buynow',
    item_id: String(detail.item_id),
    goods_num: '1',
    order_type: '3',
    bargain_id: String(detail.id),
  })
  return `/pages/confirm_order/confirm_order?${query}`
}
