// Alipay for a merchant's app, through Alipay's own SDK: payments in a phone browser
// (alipay.trade.wap.pay), queries, refunds and the day's bill. The SDK signs every request
// with the app's private key (RSA2) and checks Alipay's signature on every answer and
// asynchronous notice with Alipay's public key; the requests travel by our transport, so the
// local stand-in answers the very same ones.
import { AlipaySdk } from 'alipay-sdk'
import { parseYuan, yuanText } from '#contract/money'
import { ALIPAY_BILL_PAYMENT, readAlipayBill } from './alipay-bill.ts'
import { beijingText, parseBeijingText } from './beijing-time.ts'
import {
  ProviderRefused,
  ProviderUnavailable,
  unlessRefusedWith,
  type NoticeCheck,
  type NoticeReply,
  type PaymentProvider,
  type PaymentState,
  type RefundState,
} from './provider.ts'
import type { Transport } from './transport.ts'

export interface AlipayMerchant {
  appId: string
  /** the app's private key, PKCS#8 PEM */
  privateKey: string
  /** Alipay's public key, SPKI PEM */
  alipayPublicKey: string
  /** the merchant's partner id ("2088…"); when set, a notice for another seller is refused */
  sellerId: string
  /** "https://openapi.alipay.com/gateway.do" */
  gateway: string
  notifyUrl: string
  /** where the cashier sends the payer afterwards */
  returnUrl: string
}

const TRADE_STATES: Record<string, PaymentState['state']> = {
  WAIT_BUYER_PAY: 'unpaid',
  TRADE_SUCCESS: 'paid',
  // paid, and past the time it could be refunded
  TRADE_FINISHED: 'paid',
  TRADE_CLOSED: 'closed',
}

/** The common parameters Alipay reads from the gateway's address; the rest go in the body. */
const ADDRESS_PARAMETERS = new Set([
  'app_id',
  'method',
  'format',
  'charset',
  'sign_type',
  'sign',
  'timestamp',
  'version',
  'notify_url',
  'return_url',
  'app_auth_token',
])

/** Answer codes that say "try again later" rather than "no". */
const BUSY = new Set(['20000', '20001'])

interface AlipayAnswer {
  code: string
  msg: string
  sub_code?: string
  sub_msg?: string
  [field: string]: unknown
}

// Alipay reads the bare word; until it does, it sends the notice again.
export const ALIPAY_ACKNOWLEDGEMENT: NoticeReply = {
  status: 200,
  type: 'text/html; charset=utf-8',
  body: 'success',
}

export function alipay(
  merchant: AlipayMerchant,
  transport: Transport,
  clock: () => number,
): PaymentProvider {
  const sdk = new AlipaySdk({
    appId: merchant.appId,
    privateKey: merchant.privateKey,
    keyType: 'PKCS8',
    alipayPublicKey: merchant.alipayPublicKey,
    gateway: merchant.gateway,
    signType: 'RSA2',
    camelcase: false,
  })
  // Alipay reads the request's time as Beijing time, whatever the server's own zone.
  const timestamp = () => beijingText(clock())

  /** The answer of a signed gateway call, once Alipay's signature on it holds. */
  async function call(method: string, bizContent: Record<string, unknown>) {
    const signed = new URLSearchParams(
      sdk.sdkExecute(
        method,
        { bizContent, timestamp: timestamp() },
        { bizContentAutoSnakeCase: false },
      ),
    )
    const address = new URL(merchant.gateway)
    const body = new URLSearchParams()
    for (const [name, value] of signed) {
      ;(ADDRESS_PARAMETERS.has(name) ? address.searchParams : body).set(name, value)
    }
    const response = await transport({
      method: 'POST',
      url: address.toString(),
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
      },
      body: body.toString(),
    })
    const raw = response.body.toString('utf8')
    const responseKey = `${method.replaceAll('.', '_')}_response`
    let answer: AlipayAnswer | undefined
    let sign: unknown
    try {
      const parsed = JSON.parse(raw) as Record<string, unknown>
      answer = parsed[responseKey] as AlipayAnswer | undefined
      sign = parsed.sign
    } catch {
      answer = undefined
    }
    if (response.status !== 200 || !answer || typeof sign !== 'string') {
      throw new ProviderUnavailable(`Alipay answered ${response.status} without a signed answer`)
    }
    try {
      sdk.checkResponseSign(raw, responseKey, sign, '')
    } catch {
      throw new ProviderUnavailable('Alipay answered with a bad signature')
    }
    if (answer.code === '10000') return answer
    if (BUSY.has(answer.code)) throw new ProviderUnavailable(`Alipay busy: ${answer.sub_code}`)
    throw new ProviderRefused(answer.sub_code ?? answer.code, answer.sub_msg ?? answer.msg)
  }

  function paymentOf(fields: Record<string, unknown>): PaymentState | undefined {
    const state = TRADE_STATES[String(fields.trade_status)]
    let amountCents: number
    try {
      amountCents = parseYuan(String(fields.total_amount))
    } catch {
      return undefined
    }
    if (!state) return undefined
    const paidAt = String(fields.gmt_payment ?? fields.send_pay_date ?? '')
    return {
      sn: String(fields.out_trade_no),
      state,
      tradeNo: String(fields.trade_no ?? ''),
      amountCents,
      paidTime: state === 'paid' ? (parseBeijingText(paidAt) ?? clock()) : null,
    }
  }

  return {
    way: 'alipay',

    async prepare(request) {
      return sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
        bizContent: {
          out_trade_no: request.sn,
          total_amount: yuanText(request.amountCents),
          subject: request.subject.slice(0, 256),
          product_code: 'QUICK_WAP_WAY',
          time_expire: beijingText(request.expireTime),
          quit_url: merchant.returnUrl,
        },
        notifyUrl: merchant.notifyUrl,
        returnUrl: merchant.returnUrl,
        timestamp: timestamp(),
      })
    },

    async verifyNotice({ body }): Promise<NoticeCheck> {
      const fields = Object.fromEntries(new URLSearchParams(body))
      if (!fields.sign || !sdk.checkNotifySignV2(fields)) return { refusal: 'bad signature' }
      if (fields.app_id !== merchant.appId) return { refusal: 'another app' }
      if (merchant.sellerId && fields.seller_id !== merchant.sellerId) {
        return { refusal: 'another seller' }
      }
      const payment = paymentOf(fields)
      return payment ? { payment } : { refusal: 'an unknown state' }
    },

    acknowledgement: ALIPAY_ACKNOWLEDGEMENT,

    async queryPayment(sn) {
      const answer = await unlessRefusedWith(call('alipay.trade.query', { out_trade_no: sn }), [
        'ACQ.TRADE_NOT_EXIST',
      ])
      if (!answer) return undefined
      const payment = paymentOf(answer)
      if (!payment || payment.sn !== sn) {
        throw new ProviderUnavailable('Alipay answered about another payment')
      }
      return payment
    },

    async refund(request): Promise<RefundState> {
      const answer = await call('alipay.trade.refund', {
        out_trade_no: request.sn,
        out_request_no: request.refundSn,
        refund_amount: yuanText(request.amountCents),
        refund_reason: request.reason.slice(0, 256),
      })
      // "N": no money moved this time, e.g. the same refund number sent again; its query tells.
      return {
        state: answer.fund_change === 'Y' ? 'success' : 'processing',
        refundId: String(answer.trade_no ?? ''),
        status: `fund_change=${String(answer.fund_change)}`,
        message: '',
      }
    },

    async queryRefund({ sn, refundSn }) {
      const answer = await call('alipay.trade.fastpay.refund.query', {
        out_trade_no: sn,
        out_request_no: refundSn,
      })
      // Without a refunded amount, Alipay has no such refund.
      if (!answer.refund_amount) return undefined
      return {
        state: 'success',
        refundId: String(answer.trade_no ?? ''),
        status: String(answer.refund_status ?? 'REFUND_SUCCESS'),
        message: '',
      }
    },

    async bill(day) {
      const answer = await unlessRefusedWith(
        call('alipay.data.dataservice.bill.downloadurl.query', {
          bill_type: 'trade',
          bill_date: day,
        }),
        ['isp.bill_not_exist'],
      )
      if (!answer) return []
      // The address comes in the signed answer; the file itself is fetched plainly.
      const file = await transport({
        method: 'GET',
        url: String(answer.bill_download_url),
        headers: {},
      })
      if (file.status !== 200) throw new ProviderUnavailable('the day bill was not fetched')
      return readAlipayBill(file.body)
        .filter((row) => row['业务类型'] === ALIPAY_BILL_PAYMENT)
        .map((row) => ({
          sn: row['商户订单号'],
          tradeNo: row['支付宝交易号'],
          amountCents: parseYuan(row['订单金额（元）']),
        }))
    },
  }
}
