// The order actions dialog's three actions: the question it asks and the call it makes.
import { cancelOrder, confirmOrder, delOrder, sendSms3 } from '@/api/order'
import type { ApiResponse } from '@/api/client'
import { settle } from '@/utils/call'

export const ORDER_ACTION = { CANCEL: 0, DELETE: 1, CONFIRM: 2 } as const
export type OrderActionType = (typeof ORDER_ACTION)[keyof typeof ORDER_ACTION]

export function getTipsText(type: number): string {
  switch (type) {
    case ORDER_ACTION.CANCEL:
      return '确认取消订单吗？'
    case ORDER_ACTION.DELETE:
      return '确认删除订单吗?'
    default:
      return '确认收货吗?'
  }
}

/** Runs the action; a cancellation also tells the seller, without waiting for it. */
export async function runAction(
  type: number,
  orderId: number | string,
): Promise<ApiResponse<unknown> | null> {
  if (type === ORDER_ACTION.CANCEL) {
    const reply = await settle(cancelOrder(orderId))
    void settle(sendSms3({ orederId: orderId }))
    return reply
  }
  if (type === ORDER_ACTION.DELETE) return settle(delOrder(orderId))
  return settle(confirmOrder(orderId))
}
