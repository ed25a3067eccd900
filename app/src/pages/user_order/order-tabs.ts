// The order list's tabs and the query values that open each.
import type { OrderListType } from '@/api/order'

export const ORDER_TABS: { name: string; type: OrderListType }[] = [
  { name: '全部', type: 'all' },
  { name: '待付款', type: 'pay' },
  { name: '待发货', type: 'delivery' },
  { name: '待收货', type: 'take' },
  { name: '已完成', type: 'finish' },
]

/** The tab of a `type` query; the first for anything else. */
export function tabIndexOf(type: string | undefined): number {
  return Math.max(
    ORDER_TABS.findIndex((tab) => tab.type === type),
    0,
  )
}
