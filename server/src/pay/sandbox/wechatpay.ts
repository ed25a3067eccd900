// The local WeChat Pay: the API v3 endpoints the adapter calls, answering only requests the
// merchant's key signed and signing every answer with its platform key, and the notifications
// it sends once a payer has paid at its cashier, encrypted under the APIv3 key.
import { createHash, createPublicKey, randomUUID } from 'node:crypto'
import type { Db } from '../../db/connection.ts'
import { yuanText } from '#contract/money'
import {
  beijingDay,
  beijingDayStart,
  beijingRfc3339,
  beijingText,
  parseRfc3339,
} from '../beijing-time.ts'
import type { HttpRequest, HttpResponse } from '../transport.ts'
import {
  MAX_CLOCK_SKEW_SECONDS,
  TRADE_BILL_HEADER,
  TRADE_BILL_TOTALS,
  encryptResource,
  nonceText,
  parseAuthorization,
  rsaVerify,
  signatureMessage,
  signedHeaders,
  type WechatRefund,
  type WechatTransaction,
} from '../wechatpay-protocol.ts'
import {
  dayOfTrades,
  findTrade,
  openTrade,
  providerNumber,
  refundByNumber,
  refundTrade,
  settleRefund,
  tradeStatus,
  type StandInRefund,
  type Trade,
} from './books.ts'
import type { SandboxKeys } from './keys.ts'

export interface NoticeRequest {
  url: string
  headers: Record<string, string>
  body: string
}

const TRADE_STATE = { unpaid: 'NOTPAY', paid: 'SUCCESS', closed: 'CLOSED' } as const

/** A payment's notification, encrypted under the APIv3 key and signed with the platform key. */
export function signedWechatNotice(
  keys: Pick<SandboxKeys['wechat'], 'apiV3Key' | 'platformKey' | 'platformSerial'>,
  transaction: WechatTransaction,
  now: number,
): Omit<NoticeRequest, 'url'> {
  const body = JSON.stringify({
    id: randomUUID(),
    create_time: beijingRfc3339(now),
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: encryptResource(keys.apiV3Key, JSON.stringify(transaction), 'transaction'),
  })
  const platform = { key: keys.platformKey, serial: keys.platformSerial }
  return {
    headers: {
      'content-type': 'application/json',
      ...signedHeaders(platform, body, now, nonceText()),
    },
    body,
  }
}

export function wechatStandIn(
  db: Db,
  keys: SandboxKeys['wechat'],
  addresses: { api: string; cashier: string },
  clock: () => number,
) {
  const merchantPublicKey = createPublicKey(keys.merchantKey)
  const platform = { key: keys.platformKey, serial: keys.platformSerial }

  function answer(status: number, data: object): HttpResponse {
    const body = JSON.stringify(data)
    return {
      status,
      headers: {
        'content-type': 'application/json',
        ...signedHeaders(platform, body, clock(), nonceText()),
      },
      body: Buffer.from(body),
    }
  }
  const refusal = (status: number, code: string, message: string) =>
    answer(status, { code, message })

  /** The merchant's signature on the request, as WeChat Pay checks it. */
  function signedByMerchant(request: HttpRequest, pathAndQuery: string): boolean {
    const signed = parseAuthorization(request.headers.authorization)
    if (!signed || signed.mchid !== keys.mchid || signed.serial_no !== keys.merchantSerial) {
      return false
    }
    if (Math.abs(clock() - Number(signed.timestamp)) > MAX_CLOCK_SKEW_SECONDS) return false
    const message = signatureMessage(
      request.method,
      pathAndQuery,
      signed.timestamp,
      signed.nonce_str,
      request.body ?? '',
    )
    return rsaVerify(merchantPublicKey, message, signed.signature)
  }

  function transactionOf(trade: Trade): WechatTransaction {
    const state = TRADE_STATE[tradeStatus(trade, clock())]
    return {
      appid: keys.appid,
      mchid: keys.mchid,
      out_trade_no: trade.out_trade_no,
      ...(trade.trade_no && { transaction_id: trade.trade_no }),
      trade_type: 'MWEB',
      trade_state: state,
      trade_state_desc:
        state === 'SUCCESS' ? '支付成功' : state === 'NOTPAY' ? '订单未支付' : '订单已关闭',
      ...(trade.paid_time !== null && { success_time: beijingRfc3339(trade.paid_time) }),
      amount: {
        total: trade.amount_cents,
        ...(trade.paid_time !== null && { payer_total: trade.amount_cents }),
        currency: 'CNY',
      },
    }
  }

  function refundView(trade: Trade, refund: StandInRefund): WechatRefund {
    return {
      refund_id: refund.refund_id,
      out_refund_no: refund.out_refund_no,
      transaction_id: trade.trade_no,
      out_trade_no: trade.out_trade_no,
      status: refund.status === 'success' ? 'SUCCESS' : 'PROCESSING',
      create_time: beijingRfc3339(refund.create_time),
      ...(refund.success_time !== null && { success_time: beijingRfc3339(refund.success_time) }),
      amount: { refund: refund.amount_cents, total: trade.amount_cents, currency: 'CNY' },
    }
  }

  const trade = (outTradeNo: string) => findTrade(db, 'wechat', keys.mchid, outTradeNo)

  async function prepareH5(body: Record<string, unknown>) {
    const amount = (body.amount as { total?: unknown } | undefined)?.total
    const expire = parseRfc3339(String(body.time_expire ?? ''))
    if (
      body.appid !== keys.appid ||
      body.mchid !== keys.mchid ||
      typeof body.out_trade_no !== 'string' ||
      typeof body.notify_url !== 'string' ||
      !Number.isSafeInteger(amount) ||
      (amount as number) <= 0 ||
      expire === undefined
    ) {
      return refusal(400, 'PARAM_ERROR', '参数错误')
    }
    if (expire <= clock()) return refusal(400, 'INVALID_REQUEST', 'time_expire已过期')
    const token = providerNumber('wx', clock())
    const opened = await openTrade(
      db,
      {
        provider: 'wechat',
        merchant: keys.mchid,
        out_trade_no: body.out_trade_no,
        token,
        amount_cents: amount as number,
        subject: String(body.description ?? ''),
        notify_url: body.notify_url,
        return_url: '',
        expire_time: expire,
      },
      clock(),
    )
    if (!opened) return refusal(400, 'INVALID_REQUEST', '商户订单号重复')
    if (tradeStatus(opened, clock()) !== 'unpaid') return refusal(400, 'ORDERPAID', '该订单已支付')
    return answer(200, {
      h5_url: `${addresses.cashier}?prepay_id=${opened.token}&package=${opened.id}`,
    })
  }

  async function refund(body: Record<string, unknown>) {
    const amount = body.amount as { refund?: unknown; total?: unknown } | undefined
    const paid = await trade(String(body.out_trade_no ?? ''))
    if (!paid) return refusal(404, 'RESOURCE_NOT_EXISTS', '订单不存在')
    if (tradeStatus(paid, clock()) !== 'paid') return refusal(400, 'INVALID_REQUEST', '订单未支付')
    if (amount?.total !== paid.amount_cents || typeof body.out_refund_no !== 'string') {
      return refusal(400, 'PARAM_ERROR', '订单金额或退款单号错误')
    }
    const made = await refundTrade(
      db,
      paid,
      {
        out_refund_no: body.out_refund_no,
        amount_cents: Number(amount?.refund),
        reason: String(body.reason ?? ''),
      },
      'processing',
      clock(),
    )
    if (made === 'over') return refusal(400, 'INVALID_REQUEST', '申请退款金额超过订单可退金额')
    return answer(200, refundView(paid, made.refund))
  }

  async function queryRefund(outRefundNo: string) {
    const found = await refundByNumber(db, 'wechat', keys.mchid, outRefundNo)
    if (!found) return refusal(404, 'RESOURCE_NOT_EXISTS', '退款单不存在')
    return answer(200, refundView(found.trade, await settleRefund(db, found.refund, clock())))
  }

  /** The day's bill as WeChat Pay writes it: every value behind a backquote, yuan. */
  async function billText(day: string) {
    const start = beijingDayStart(day)
    const { paid, refunded } = await dayOfTrades(db, 'wechat', keys.mchid, start, start + 86_400)
    const row = (values: string[]) => values.map((value) => `\`${value}`).join(',')
    const blank = (column: (typeof TRADE_BILL_HEADER)[number]) => (column === '费率' ? '0.60%' : '')
    const line = (fields: Partial<Record<(typeof TRADE_BILL_HEADER)[number], string>>) =>
      row(TRADE_BILL_HEADER.map((column) => fields[column] ?? blank(column)))
    const ofEveryRow = {
      公众账号ID: keys.appid,
      商户号: keys.mchid,
      特约商户号: '0',
      交易类型: 'MWEB',
      货币种类: 'CNY',
      代金券金额: '0.00',
      充值券退款金额: '0.00',
      手续费: '0.00000',
    }
    const lines = [
      ...paid.map((payment) =>
        line({
          ...ofEveryRow,
          交易时间: beijingText(payment.paid_time!),
          微信订单号: payment.trade_no,
          商户订单号: payment.out_trade_no,
          交易状态: 'SUCCESS',
          付款银行: 'OTHERS',
          应结订单金额: yuanText(payment.amount_cents),
          退款金额: '0.00',
          商品名称: payment.subject,
          订单金额: yuanText(payment.amount_cents),
          申请退款金额: '0.00',
        }),
      ),
      ...refunded.map((refund) =>
        line({
          ...ofEveryRow,
          交易时间: beijingText(refund.success_time!),
          微信订单号: refund.trade_no,
          商户订单号: refund.out_trade_no,
          交易状态: 'REFUND',
          应结订单金额: '0.00',
          微信退款单号: refund.refund_id,
          商户退款单号: refund.out_refund_no,
          退款金额: yuanText(refund.amount_cents),
          退款类型: 'ORIGINAL',
          退款状态: 'SUCCESS',
          商品名称: refund.subject,
          订单金额: '0.00',
          申请退款金额: yuanText(refund.amount_cents),
        }),
      ),
    ]
    const taken = paid.reduce((sum, payment) => sum + payment.amount_cents, 0)
    const given = refunded.reduce((sum, item) => sum + item.amount_cents, 0)
    return {
      count: lines.length,
      text: [
        TRADE_BILL_HEADER.join(','),
        ...lines,
        `${TRADE_BILL_TOTALS},应结订单总金额,退款总金额,充值券退款总金额,手续费总金额,订单总金额,申请退款总金额`,
        row([
          String(paid.length),
          yuanText(taken),
          yuanText(given),
          '0.00',
          '0.00000',
          yuanText(taken),
          yuanText(given),
        ]),
        '',
      ].join('\r\n'),
    }
  }

  async function handle(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url)
    const path = url.pathname.slice(new URL(addresses.api).pathname.length)
    // The bill file is fetched with a signed request too, but is itself not signed.
    if (request.method === 'GET' && path === '/v3/billdownload/file') {
      if (!signedByMerchant(request, `${url.pathname}${url.search}`)) {
        return refusal(401, 'SIGN_ERROR', '签名错误')
      }
      const { text } = await billText(url.searchParams.get('token') ?? '')
      return { status: 200, headers: { 'content-type': 'text/plain' }, body: Buffer.from(text) }
    }
    if (!signedByMerchant(request, `${url.pathname}${url.search}`)) {
      return refusal(401, 'SIGN_ERROR', '签名错误')
    }
    let body: Record<string, unknown> = {}
    try {
      body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {}
    } catch {
      return refusal(400, 'PARAM_ERROR', '请求体不是JSON')
    }
    let match: RegExpExecArray | null
    if (request.method === 'POST' && path === '/v3/pay/transactions/h5') return prepareH5(body)
    if (
      request.method === 'GET' &&
      (match = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(path))
    ) {
      if (url.searchParams.get('mchid') !== keys.mchid) {
        return refusal(400, 'PARAM_ERROR', '商户号错误')
      }
      const found = await trade(decodeURIComponent(match[1]))
      return found
        ? answer(200, transactionOf(found))
        : refusal(404, 'ORDER_NOT_EXIST', '订单不存在')
    }
    if (request.method === 'POST' && path === '/v3/refund/domestic/refunds') return refund(body)
    if (
      request.method === 'GET' &&
      (match = /^\/v3\/refund\/domestic\/refunds\/([^/]+)$/.exec(path))
    ) {
      return queryRefund(decodeURIComponent(match[1]))
    }
    if (request.method === 'GET' && path === '/v3/bill/tradebill') {
      const day = url.searchParams.get('bill_date') ?? ''
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day >= beijingDay(clock())) {
        return refusal(400, 'INVALID_REQUEST', '账单日期错误')
      }
      const { count, text } = await billText(day)
      if (count === 0) return refusal(400, 'NO_STATEMENT_EXIST', '账单不存在')
      return answer(200, {
        hash_type: 'SHA1',
        hash_value: createHash('sha1').update(text).digest('hex'),
        download_url: `${addresses.api}/v3/billdownload/file?token=${day}`,
      })
    }
    return refusal(404, 'NOT_FOUND', '接口不存在')
  }

  /** The notification of a paid trade, as WeChat Pay posts it to the merchant's address. */
  const notice = (paid: Trade): NoticeRequest => ({
    url: paid.notify_url,
    ...signedWechatNotice(keys, transactionOf(paid), clock()),
  })

  return { handle, notice }
}
