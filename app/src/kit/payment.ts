// The payment providers' facility in a phone browser. The provider's cashier (WeChat Pay's H5
// payment, Alipay's wap payment, or their local stand-ins) opens in a page of its own beside
// the app, and tells the shop's server, not the app, how it went: the app asks the server,
// now and then while it waits, and the provider itself once the payer says they are back.
import { settleModal, showModal, showToast } from './dialogs'

export type ProviderResult = 'success' | 'fail'

/** The prepare reply's `data`. */
export interface ProviderPayload {
  /** the provider's cashier */
  pay_url: string
  /** the payment's number */
  sn: string
}

export type PaymentOutcome = 'paid' | 'pending' | 'failed'

/** The server's word on a payment; `ask`: have it ask the provider when nothing came yet. */
export type OutcomeOf = (sn: string, ask: boolean) => Promise<PaymentOutcome>

/** How often the server is asked while the payer is at the cashier. */
export const OUTCOME_POLL_MS = 2000

/** Opens the cashier beside the app; false when the browser kept it from opening. */
function openCashier(url: string): boolean {
  const cashier = window.open(url, '_blank')
  if (!cashier) return false
  // the provider's page gets no hold on the app's
  cashier.opener = null
  return true
}

function waitForOutcome(sn: string, outcomeOf: OutcomeOf): Promise<ProviderResult> {
  return new Promise((resolve) => {
    let done = false
    const ask = (provider: boolean) =>
      outcomeOf(sn, provider).catch((): PaymentOutcome => 'pending')
    function finish(result: ProviderResult) {
      if (done) return
      done = true
      clearInterval(timer)
      document.removeEventListener('visibilitychange', onBack)
      settleModal(false)
      resolve(result)
    }
    const settled = (outcome: PaymentOutcome) => {
      if (outcome !== 'pending') finish(outcome === 'paid' ? 'success' : 'fail')
    }
    const timer = setInterval(() => void ask(false).then(settled), OUTCOME_POLL_MS)
    // back from the cashier: its notification may have been lost, the provider knows
    function onBack() {
      if (document.visibilityState === 'visible') void ask(true).then(settled)
    }
    document.addEventListener('visibilitychange', onBack)
    void showModal({
      title: '请确认支付是否已完成',
      content: '请在新打开的页面中完成付款，完成后回到这里',
      confirmText: '已完成支付',
      cancelText: '支付遇到问题',
    }).then(async ({ confirm }) => {
      if (done) return
      const outcome = await ask(true)
      if (outcome === 'paid') return finish('success')
      if (confirm && outcome === 'pending') showToast('暂未查询到支付结果，如已付款请稍后查看订单')
      finish('fail')
    })
  })
}

async function pay(payload: ProviderPayload, outcomeOf: OutcomeOf, provider: string) {
  if (!openCashier(payload.pay_url)) {
    // a page opened by a tap of its own is not kept from opening
    const { confirm } = await showModal({
      title: provider,
      content: `即将前往${provider}完成付款`,
      confirmText: '前往支付',
    })
    if (!confirm || !openCashier(payload.pay_url)) return 'fail'
  }
  return waitForOutcome(payload.sn, outcomeOf)
}

export function wxpay(payload: ProviderPayload, outcomeOf: OutcomeOf): Promise<ProviderResult> {
  return pay(payload, outcomeOf, '微信支付')
}

export function alipay(payload: ProviderPayload, outcomeOf: OutcomeOf): Promise<ProviderResult> {
  return pay(payload, outcomeOf, '支付宝')
}
