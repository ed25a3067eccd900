// How a screen that opened the payment screen follows it: the app-wide event "payment".
import { onUnmounted } from 'vue'
import { events } from '@/kit/device'

export const PAYMENT_EVENT = 'payment'

export interface PaymentEvent {
  result: boolean
  order_id: string
}

/**
 * Calls `onPaid` at the first success for the order and `onLeft` when the payment screen was
 * left without one; what comes after a success is not the payer leaving unpaid.
 */
export function usePaymentResult(
  orderId: () => string | number,
  handlers: { onPaid: () => void; onLeft?: () => void },
) {
  let paid = false
  const listener = (payload?: unknown) => {
    const event = payload as PaymentEvent | undefined
    if (!event || String(event.order_id) !== String(orderId())) return
    if (event.result && !paid) {
      paid = true
      handlers.onPaid()
    } else if (!event.result && !paid) {
      handlers.onLeft?.()
    }
  }
  events.on(PAYMENT_EVENT, listener)
  onUnmounted(() => events.off(PAYMENT_EVENT, listener))
}
