// The payment providers' facility. WeChat Pay and Alipay cannot be reached here: the local
// server's payment sandbox stands in for both, shown over the app; the payer's answer there
// is the provider's result.

export type ProviderResult = 'success' | 'fail'

export interface ProviderPayload {
  /** the sandbox's page for this payment */
  pay_url: string
  sn: string
}

interface SandboxMessage {
  type?: string
  sn?: string
  result?: ProviderResult
}

/** Resolves with the payer's answer once they have given it and closed the cashier. */
function openCashier(payload: ProviderPayload, title: string): Promise<ProviderResult> {
  return new Promise((resolve) => {
    const column = document.getElementById('app-column') ?? document.body
    const overlay = document.createElement('div')
    overlay.className = 'pay-cashier'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', title)
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'pay-cashier__close'
    close.textContent = '关闭'
    const frame = document.createElement('iframe')
    frame.className = 'pay-cashier__frame'
    frame.title = title
    frame.src = payload.pay_url
    overlay.append(close, frame)
    column.append(overlay)

    let result: ProviderResult = 'fail'
    function onMessage(event: MessageEvent<SandboxMessage>) {
      if (event.origin !== location.origin || event.data?.type !== 'tavimo-pay') return
      if (event.data.sn !== payload.sn) return
      result = event.data.result === 'success' ? 'success' : 'fail'
      if (result === 'success') setTimeout(finish, 800)
    }
    function finish() {
      window.removeEventListener('message', onMessage)
      overlay.remove()
      resolve(result)
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', finish)
  })
}

export function wxpay(payload: ProviderPayload): Promise<ProviderResult> {
  return openCashier(payload, '微信支付')
}

export function alipay(payload: ProviderPayload): Promise<ProviderResult> {
  return openCashier(payload, '支付宝')
}
