// The payment screen's one attempt at a time and the order of its "payment" events.
import type { ApiResponse } from '@/api/client'
import { PREPAY_CODE, type PayResult, type Prepared } from '@/api/pay'
import type { PaymentOutcome, ProviderPayload, ProviderResult } from '@/kit/payment'
import type { PaymentEvent } from '@/utils/payment'

export interface PaymentDeps {
  /** the pay password goes with a wallet payment */
  prepay: (payPassword?: string) => Promise<ApiResponse<Prepared>>
  wxpay: (payload: ProviderPayload) => Promise<ProviderResult>
  alipay: (payload: ProviderPayload) => Promise<ProviderResult>
  sendSms2: () => void
  emit: (event: PaymentEvent) => void
  /** the server's reason when it prepared nothing, e.g. "余额不足" */
  tell: (message: string) => void
  /** runs after a delay, and not once the screen is gone */
  later: (run: () => void, delay: number) => void
  orderId: () => string
}

/** How long the pay button stays taken after a prepare request has ended. */
export const PAY_RELEASE_MS = 500

export function createPaymentFlow(deps: PaymentDeps) {
  let loadingPay = false
  const listeners = new Set<(busy: boolean) => void>()
  const setBusy = (busy: boolean) => {
    loadingPay = busy
    for (const listener of listeners) listener(busy)
  }

  function resultStep(result: ProviderResult | string) {
    if (result === 'success') {
      deps.sendSms2()
      deps.emit({ result: true, order_id: deps.orderId() })
    } else {
      deps.emit({ result: false, order_id: deps.orderId() })
    }
  }

  async function handlePrepay(payPassword?: string) {
    if (loadingPay) return
    setBusy(true)
    let reply: ApiResponse<Prepared> | null = null
    try {
      reply = await deps.prepay(payPassword)
    } catch {
      reply = null
    } finally {
      deps.later(() => setBusy(false), PAY_RELEASE_MS)
    }
    if (!reply) return
    switch (reply.code) {
      case PREPAY_CODE.WECHAT:
        return resultStep(await deps.wxpay(reply.data))
      case PREPAY_CODE.ALIPAY:
        return resultStep(await deps.alipay(reply.data))
      case PREPAY_CODE.WALLET_PAID:
        return resultStep('success')
      default:
        if (reply.msg) deps.tell(reply.msg)
    }
  }

  return {
    handlePrepay,
    /** every way out of the screen reports "not paid", also after a success */
    leave: () => resultStep('fail'),
    onBusy: (listener: (busy: boolean) => void) => listeners.add(listener),
  }
}

/** Seconds left to pay: the deadline less now, fractions kept. */
export function timeoutOf(cancelTime: number, nowMs: number): number {
  return cancelTime - nowMs / 1000
}

/**
 * The server's word on a payment, as the providers' facility takes it: no reply is no word yet;
 * the reason of a failure (e.g. the money is on its way back) is told.
 */
export function outcomeOfReply(
  reply: ApiResponse<PayResult> | null,
  tell: (message: string) => void,
): PaymentOutcome {
  if (reply?.code !== 1) return 'pending'
  if (reply.data.result === 'failed' && reply.msg) tell(reply.msg)
  return reply.data.result
}
