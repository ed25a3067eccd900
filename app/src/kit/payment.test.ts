import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modal, settleModal } from './dialogs'
import { OUTCOME_POLL_MS, wxpay, type PaymentOutcome } from './payment'

const PAYLOAD = {
  sn: 'P1',
  pay_url: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1',
}

/** The server's answers, first to last; the last one stays. */
function server(...answers: PaymentOutcome[]) {
  const asked: boolean[] = []
  const outcomeOf = vi.fn(async (_sn: string, ask: boolean) => {
    asked.push(ask)
    return answers.length > 1 ? answers.shift()! : answers[0]
  })
  return { outcomeOf, asked }
}

let opened: { opener: unknown }[]
beforeEach(() => {
  vi.useFakeTimers()
  opened = []
  vi.spyOn(window, 'open').mockImplementation(() => {
    const page = { opener: window as unknown }
    opened.push(page)
    return page as unknown as Window
  })
})
afterEach(() => {
  settleModal(false)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe("the providers' facility", () => {
  it("opens the provider's cashier beside the app, cut off from it, and succeeds once the server has the payment", async () => {
    const { outcomeOf, asked } = server('pending', 'paid')
    const result = wxpay(PAYLOAD, outcomeOf)
    expect(window.open).toHaveBeenCalledWith(PAYLOAD.pay_url, '_blank')
    expect(opened[0].opener).toBeNull()
    expect(modal.options.confirmText).toBe('已完成支付')
    await vi.advanceTimersByTimeAsync(2 * OUTCOME_POLL_MS)
    expect(await result).toBe('success')
    // waiting only reads the shop's word; the provider is asked when the payer is back
    expect(asked).toEqual([false, false])
    expect(modal.show).toBe(false)
  })

  it.each<[string, boolean, PaymentOutcome, string]>([
    ['paid though its notification has not come', true, 'paid', 'success'],
    ['"已完成支付" with nothing taken', true, 'pending', 'fail'],
    ['"支付遇到问题" after all paid', false, 'paid', 'success'],
    ['"支付遇到问题" and closed', false, 'failed', 'fail'],
  ])('asks the provider through the server at %s', async (_case, confirm, outcome, expected) => {
    const { outcomeOf, asked } = server(outcome)
    const result = wxpay(PAYLOAD, outcomeOf)
    settleModal(confirm)
    expect(await result).toBe(expected)
    expect(asked).toEqual([true])
  })

  it('asks the provider when the payer comes back to the app', async () => {
    const { outcomeOf, asked } = server('paid')
    const result = wxpay(PAYLOAD, outcomeOf)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(await result).toBe('success')
    expect(asked).toEqual([true])
  })

  it('opens the cashier from a tap of its own when the browser kept it from opening', async () => {
    vi.mocked(window.open).mockReturnValueOnce(null)
    const { outcomeOf } = server('paid')
    const result = wxpay(PAYLOAD, outcomeOf)
    await vi.waitFor(() => expect(modal.options.confirmText).toBe('前往支付'))
    settleModal(true)
    await vi.waitFor(() => expect(window.open).toHaveBeenCalledTimes(2))
    settleModal(true)
    expect(await result).toBe('success')

    vi.mocked(window.open).mockReturnValueOnce(null)
    const given = wxpay(PAYLOAD, outcomeOf)
    await vi.waitFor(() => expect(modal.show).toBe(true))
    settleModal(false)
    expect(await given).toBe('fail')
  })
})
