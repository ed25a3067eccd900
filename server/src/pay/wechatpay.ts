// WeChat Pay API v3 for a merchant: payments in a phone browser (H5), queries, refunds and the
// day's trade bill. Requests are signed with the merchant's key; every answer and notification
// must carry WeChat Pay's platform signature, and a notification's payment is decrypted with
// the APIv3 key. Amounts are fen, as the shop's own.
import { createHash, type KeyObject } from 'node:crypto'
import { parseYuan } from '#contract/money'
import { beijingRfc3339, parseRfc3339 } from './beijing-time.ts'
import {
  ProviderRefused,
  ProviderUnavailable,
  unlessRefusedWith,
  type BillEntry,
  type NoticeCheck,
  type NoticeReply,
  type PaymentProvider,
  type PaymentState,
  type RefundState,
} from './provider.ts'
import type { Transport } from './transport.ts'
import {
  authorization,
  decryptResource,
  nonceText,
  readTradeBill,
  signatureRefusal,
  type WechatNotification,
  type WechatRefund,
  type WechatTransaction,
} from './wechatpay-protocol.ts'

export interface WechatMerchant {
  mchid: string
  /** the app id the merchant account is bound to */
  appid: string
  /** the serial number of the merchant's API certificate */
  serial: string
  privateKey: KeyObject
  apiV3Key: string
  /** WeChat Pay's public keys by their serial (a platform certificate's, or a "PUB_KEY_ID_…") */
  platformKeys: ReadonlyMap<string, KeyObject>
  /** "https://api.mch.weixin.qq.com" */
  apiBase: string
  notifyUrl: string
  /** where the cashier sends the payer afterwards */
  returnUrl: string
}

const TRADE_STATES: Record<string, PaymentState['state']> = {
  SUCCESS: 'paid',
  // paid, then refunded in part or in full
  REFUND: 'paid',
  NOTPAY: 'unpaid',
  USERPAYING: 'unpaid',
  CLOSED: 'closed',
  REVOKED: 'closed',
  PAYERROR: 'closed',
}

const REFUND_STATES: Record<string, RefundState['state']> = {
  SUCCESS: 'success',
  PROCESSING: 'processing',
  CLOSED: 'failed',
  ABNORMAL: 'failed',
}

// WeChat Pay takes an empty 2xx answer; anything else, it sends again.
export const WECHAT_ACKNOWLEDGEMENT: NoticeReply = {
  status: 204,
  type: 'application/json',
  body: '',
}

export function wechatPay(
  merchant: WechatMerchant,
  transport: Transport,
  clock: () => number,
): PaymentProvider {
  async function send(method: 'GET' | 'POST', url: string, payload?: object) {
    const target = new URL(url)
    const body = payload === undefined ? '' : JSON.stringify(payload)
    const headers: Record<string, string> = {
      accept: 'application/json',
      authorization: authorization(
        merchant,
        { method, pathAndQuery: `${target.pathname}${target.search}`, body },
        clock(),
        nonceText(),
      ),
    }
    if (payload !== undefined) headers['content-type'] = 'application/json'
    return transport({ method, url, headers, body: payload === undefined ? undefined : body })
  }

  /** The answer's JSON, once its signature is WeChat Pay's; a refusal becomes ProviderRefused. */
  async function call<T>(method: 'GET' | 'POST', path: string, payload?: object): Promise<T> {
    const response = await send(method, `${merchant.apiBase}${path}`, payload)
    const text = response.body.toString('utf8')
    const refusal = signatureRefusal(response.headers, text, merchant.platformKeys, clock())
    if (refusal) throw new ProviderUnavailable(`WeChat Pay answered ${response.status}, ${refusal}`)
    let data: Record<string, unknown>
    try {
      data = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>)
    } catch {
      throw new ProviderUnavailable(`WeChat Pay answered ${response.status} with no JSON`)
    }
    if (response.status >= 500) {
      throw new ProviderUnavailable(`WeChat Pay answered ${response.status} ${String(data.code)}`)
    }
    if (response.status >= 400) {
      throw new ProviderRefused(String(data.code ?? response.status), String(data.message ?? ''))
    }
    return data as T
  }

  function paymentOf(transaction: WechatTransaction): PaymentState | undefined {
    if (transaction.mchid !== merchant.mchid || transaction.appid !== merchant.appid) {
      return undefined
    }
    const state = TRADE_STATES[transaction.trade_state]
    if (!state || !Number.isSafeInteger(transaction.amount?.total)) return undefined
    return {
      sn: transaction.out_trade_no,
      state,
      tradeNo: transaction.transaction_id ?? '',
      amountCents: transaction.amount.total,
      paidTime: state === 'paid' ? (parseRfc3339(transaction.success_time ?? '') ?? clock()) : null,
    }
  }

  function refundOf(refund: WechatRefund): RefundState {
    return {
      state: REFUND_STATES[refund.status] ?? 'processing',
      refundId: refund.refund_id,
      status: refund.status,
      message: '',
    }
  }

  return {
    way: 'wechat',

    async prepare(request) {
      const { h5_url } = await call<{ h5_url: string }>('POST', '/v3/pay/transactions/h5', {
        appid: merchant.appid,
        mchid: merchant.mchid,
        description: request.subject.slice(0, 127),
        out_trade_no: request.sn,
        time_expire: beijingRfc3339(request.expireTime),
        notify_url: merchant.notifyUrl,
        amount: { total: request.amountCents, currency: 'CNY' },
        scene_info: { payer_client_ip: request.clientIp, h5_info: { type: 'Wap' } },
      })
      if (typeof h5_url !== 'string' || !/^https?:\/\//.test(h5_url)) {
        throw new ProviderUnavailable('WeChat Pay answered without a cashier address')
      }
      return `${h5_url}&redirect_url=${encodeURIComponent(merchant.returnUrl)}`
    },

    async verifyNotice({ headers, body }, now): Promise<NoticeCheck> {
      const refusal = signatureRefusal(headers, body, merchant.platformKeys, now)
      if (refusal) return { refusal }
      let transaction: WechatTransaction
      try {
        const notification = JSON.parse(body) as WechatNotification
        if (notification.event_type !== 'TRANSACTION.SUCCESS') {
          return { refusal: `not a payment: ${String(notification.event_type)}` }
        }
        transaction = JSON.parse(decryptResource(merchant.apiV3Key, notification.resource))
      } catch {
        return { refusal: 'unreadable' }
      }
      const payment = paymentOf(transaction)
      return payment ? { payment } : { refusal: 'another merchant or an unknown state' }
    },

    acknowledgement: WECHAT_ACKNOWLEDGEMENT,

    async queryPayment(sn) {
      const transaction = await unlessRefusedWith(
        call<WechatTransaction>(
          'GET',
          `/v3/pay/transactions/out-trade-no/${encodeURIComponent(sn)}?mchid=${merchant.mchid}`,
        ),
        ['ORDER_NOT_EXIST'],
      )
      if (!transaction) return undefined
      const payment = paymentOf(transaction)
      if (!payment || payment.sn !== sn) {
        throw new ProviderUnavailable('WeChat Pay answered about another payment')
      }
      return payment
    },

    async refund(request) {
      return refundOf(
        await call<WechatRefund>('POST', '/v3/refund/domestic/refunds', {
          out_trade_no: request.sn,
          out_refund_no: request.refundSn,
          reason: request.reason.slice(0, 80),
          amount: { refund: request.amountCents, total: request.totalCents, currency: 'CNY' },
        }),
      )
    },

    async queryRefund({ refundSn }) {
      const refund = await unlessRefusedWith(
        call<WechatRefund>('GET', `/v3/refund/domestic/refunds/${encodeURIComponent(refundSn)}`),
        ['RESOURCE_NOT_EXISTS'],
      )
      return refund && refundOf(refund)
    },

    async bill(day) {
      const link = await unlessRefusedWith(
        call<{ hash_type: string; hash_value: string; download_url: string }>(
          'GET',
          `/v3/bill/tradebill?bill_date=${day}&bill_type=ALL`,
        ),
        ['NO_STATEMENT_EXIST'],
      )
      if (!link) return []
      // The file itself is not signed: the signed answer's hash vouches for it.
      const file = await send('GET', link.download_url)
      const hash = createHash(link.hash_type === 'SHA1' ? 'sha1' : 'sha256')
        .update(file.body)
        .digest('hex')
      if (file.status !== 200 || hash.toLowerCase() !== link.hash_value.toLowerCase()) {
        throw new ProviderUnavailable('the trade bill did not arrive whole')
      }
      const entries: BillEntry[] = []
      for (const row of readTradeBill(file.body.toString('utf8'))) {
        // A refund's row names the payment it gives back; the payment has its own row.
        if (row['交易状态'] !== 'SUCCESS' || row['商户号'] !== merchant.mchid) continue
        entries.push({
          sn: row['商户订单号'],
          tradeNo: row['微信订单号'],
          amountCents: parseYuan(row['订单金额']),
        })
      }
      return entries
    },
  }
}
