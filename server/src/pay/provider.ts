// What the shop asks of a payment provider, whichever it is: the payment adapters of WeChat
// Pay and Alipay implement this over the providers' own protocols, and so do their local
// stand-ins, so the shop's code is the same for a real merchant account and for the sandbox.
import type { Cents } from '#contract/money'

export type ProviderWay = 'wechat' | 'alipay'

export const PROVIDER_WAYS: readonly ProviderWay[] = ['wechat', 'alipay']

export interface PaymentRequest {
  /** the shop's number of the attempt, the provider's "out_trade_no" */
  sn: string
  amountCents: Cents
  /** what the payer sees it as */
  subject: string
  /** Unix seconds: the provider takes no payment after it */
  expireTime: number
  /** the payer's address, which WeChat Pay's payments in a phone browser name */
  clientIp: string
}

/** A provider's word on a payment, its signature checked and its merchant ours. */
export interface PaymentState {
  sn: string
  /** "unpaid": not yet, and may still be; "closed": never will be */
  state: 'paid' | 'unpaid' | 'closed'
  /** the provider's own number of the payment */
  tradeNo: string
  amountCents: Cents
  /** Unix seconds, for a paid one */
  paidTime: number | null
}

export type NoticeCheck = { payment: PaymentState } | { refusal: string }

/** A notification as it reached the shop: the raw body is what its signature covers. */
export interface IncomingNotice {
  headers: Record<string, string | string[] | undefined>
  body: string
}

export interface RefundRequest {
  /** the payment's number */
  sn: string
  /** the refund's own number: sent again, the provider refunds it once */
  refundSn: string
  amountCents: Cents
  /** what the payment took */
  totalCents: Cents
  reason: string
}

export interface RefundState {
  state: 'processing' | 'success' | 'failed'
  /** the provider's id of the refund */
  refundId: string
  /** the provider's word, e.g. "SUCCESS" or an error code */
  status: string
  message: string
}

/** A payment the provider took on a day, as its bill lists it. */
export interface BillEntry {
  sn: string
  tradeNo: string
  amountCents: Cents
}

export interface PaymentProvider {
  way: ProviderWay
  /** Asks the provider for the payment; the address of its cashier, for the payer's browser. */
  prepare(request: PaymentRequest): Promise<string>
  /** Checks a notification: signed by the provider, for our merchant, readable. */
  verifyNotice(notice: IncomingNotice, now: number): Promise<NoticeCheck>
  /** The bare reply the provider expects to a notification it should not send again. */
  acknowledgement: NoticeReply
  /** undefined: the provider does not know the payment */
  queryPayment(sn: string): Promise<PaymentState | undefined>
  refund(request: RefundRequest): Promise<RefundState>
  /** undefined: the provider does not know the refund */
  queryRefund(request: Pick<RefundRequest, 'sn' | 'refundSn'>): Promise<RefundState | undefined>
  /** The payments the provider took on a day of its calendar ("YYYY-MM-DD", Beijing time). */
  bill(day: string): Promise<BillEntry[]>
}

export interface NoticeReply {
  status: 200 | 204
  type: string
  body: string
}

/**
 * The provider answered, but not with a payment or refund state: a refusal of the request (a
 * wrong parameter, not enough balance to refund, …). Its code and message are the provider's.
 */
export class ProviderRefused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/** No trustworthy answer: the provider was not reached, timed out, or its answer was not its own. */
export class ProviderUnavailable extends Error {}

/** What a request answers, or undefined when the provider refused it with one of `codes`. */
export async function unlessRefusedWith<T>(request: Promise<T>, codes: string[]) {
  try {
    return await request
  } catch (error) {
    if (error instanceof ProviderRefused && codes.includes(error.code)) return undefined
    throw error
  }
}
