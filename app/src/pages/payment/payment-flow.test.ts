import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api/client'
import type { Prepared } from '@/api/pay'
import {
  createPaymentFlow,
  outcomeOfReply,
  PAY_RELEASE_MS,
  timeoutOf,
  type PaymentDeps,
} from './payment-flow'

const PREPARED = {
  sn: 'P1',
  pay_url: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1',
}

function setUp(reply: () => Promise<ApiResponse<Prepared>>) {
  const log: string[] = []
  const deps: PaymentDeps = {
    prepay: vi.fn(reply),
    wxpay: vi.fn(async () => 'success' as const),
    alipay: vi.fn(async () => 'fail' as const),
    sendSms2: () => log.push('sendSms2'),
    emit: (event) => log.push(`payment ${event.result} ${event.order_id}`),
    tell: (message) => log.push(`tell ${message}`),
    // Goes through the faked setTimeout, so the release of the button waits until a test advances
    // the clock.
    later: (run, delay) => void setTimeout(run, delay),
    orderId: () => '12',
  }
  return { flow: createPaymentFlow(deps), deps, log }
}

const answer =
  (code: number, msg = '') =>
  async () => ({ code, msg, data: PREPARED })

describe('the payment screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts one prepare request for two fast taps, and takes taps again 500 ms after it ends', async () => {
    // Takes over the promise's resolve, which keeps the prepare request open while the second tap
    // arrives.
    let finish: (reply: ApiResponse<Prepared>) => void = () => {}
    const { flow, deps } = setUp(() => new Promise((resolve) => (finish = resolve)))
    const first = flow.handlePrepay()
    void flow.handlePrepay()
    expect(deps.prepay).toHaveBeenCalledTimes(1)
    finish({ code: 0, msg: '订单已支付或已关闭', data: PREPARED })
    await first
    // The request has ended but the release timer has not run, so this tap is still ignored.
    void flow.handlePrepay()
    expect(deps.prepay).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(PAY_RELEASE_MS)
    void flow.handlePrepay()
    expect(deps.prepay).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['WeChat Pay that succeeds', 1, ['sendSms2', 'payment true 12']],
    ['Alipay that fails', 10001, ['payment false 12']],
    ['the wallet, paid on the server', 20001, ['sendSms2', 'payment true 12']],
    ['a refusal, with its reason and no event', 0, ['tell 余额不足']],
  ])('finishes %s', async (_name, code, events) => {
    const { flow, log } = setUp(answer(code, code === 0 ? '余额不足' : ''))
    await flow.handlePrepay()
    expect(log).toEqual(events)
  })

  // Leaving emits a failure even after a success, so a listener hears both, in this order.
  it('reports success and then, on leaving, failure', async () => {
    const { flow, log } = setUp(answer(20001))
    await flow.handlePrepay()
    flow.leave()
    expect(log).toEqual(['sendSms2', 'payment true 12', 'payment false 12'])
  })

  it('lets a failed request go and is usable again after 500 ms', async () => {
    const { flow, deps, log } = setUp(() => Promise.reject(new Error('offline')))
    await flow.handlePrepay()
    // A rejected request emits no event and shows no message.
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(PAY_RELEASE_MS)
    await flow.handlePrepay()
    expect(deps.prepay).toHaveBeenCalledTimes(2)
  })
})

it('counts the seconds left to pay with their fractions', () => {
  // 400,500 ms is 400.5 s, and 1000 - 400.5 = 599.5.
  expect(timeoutOf(1000, 400_500)).toBe(599.5)
})

it.each([
  ['no reply', null, 'pending', []],
  ['a refusal', { code: 0, msg: '支付单不存在', data: { result: 'paid' as const } }, 'pending', []],
  ['a payment taken', { code: 1, msg: '', data: { result: 'paid' as const } }, 'paid', []],
  [
    'money going back',
    { code: 1, msg: '订单已支付或已关闭，款项将原路退回', data: { result: 'failed' as const } },
    'failed',
    ['订单已支付或已关闭，款项将原路退回'],
  ],
])("reads the server's word on a payment from %s", (_case, reply, outcome, told) => {
  const tell = vi.fn()
  expect(outcomeOfReply(reply, tell)).toBe(outcome)
  expect(tell.mock.calls.flat()).toEqual(told)
})
