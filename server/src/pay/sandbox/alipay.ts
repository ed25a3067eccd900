// The local Alipay: its gateway takes the calls the adapter makes (signed with the app's key,
// answered under Alipay's), opens its cashier for a wap payment, and posts the asynchronous
// notice of a paid trade the way Alipay does, signed with Alipay's key.
import { createPublicKey, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto'
import { zipSync } from 'fflate'
import type { Db } from '../../db/connection.ts'
import { parseYuan, yuanText } from '#contract/money'
import { ALIPAY_BILL_HEADER, ALIPAY_BILL_PAYMENT, type AlipayBillColumn } from '../alipay-bill.ts'
import { beijingDay, beijingDayStart, beijingText, parseBeijingText } from '../beijing-time.ts'
import type { HttpRequest, HttpResponse } from '../transport.ts'
import {
  dayOfTrades,
  findTrade,
  openTrade,
  providerNumber,
  refundByNumber,
  refundTrade,
  refundsOf,
  tradeStatus,
  type Trade,
} from './books.ts'
import type { SandboxKeys } from './keys.ts'
import type { NoticeRequest } from './wechatpay.ts'

const TRADE_STATUS = { unpaid: 'WAIT_BUYER_PAY', paid: 'TRADE_SUCCESS', closed: 'TRADE_CLOSED' }

/** Alipay's content to sign: the parameters sorted by name, as name=value joined by "&". */
function alipaySignContent(params: Record<string, string>, leaveOut: string[]): string {
  return Object.keys(params)
    .filter((name) => !leaveOut.includes(name))
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&')
}

const rsa2 = (key: KeyObject, content: string) =>
  createSign('RSA-SHA256').update(content, 'utf8').sign(key, 'base64')

let gbkTable: Map<string, number[]> | undefined

/** Text in GBK, the encoding of Alipay's bills: the decoder's table read backwards. */
function gbk(text: string): Uint8Array {
  if (!gbkTable) {
    const table = new Map<string, number[]>()
    const decoder = new TextDecoder('gbk', { fatal: true })
    for (let lead = 0x81; lead <= 0xfe; lead += 1) {
      for (let trail = 0x40; trail <= 0xfe; trail += 1) {
        try {
          table.set(decoder.decode(Uint8Array.of(lead, trail)), [lead, trail])
        } catch {
          // not a character of GBK
        }
      }
    }
    gbkTable = table
  }
  const bytes: number[] = []
  for (const char of text) {
    const code = char.codePointAt(0)!
    bytes.push(...(code < 0x80 ? [code] : (gbkTable.get(char) ?? [0x3f])))
  }
  return Uint8Array.from(bytes)
}

/** Alipay's notice of a payment: a form, signed over its fields but the signature's own. */
export function signedAlipayNotice(
  alipayKey: KeyObject,
  fields: Record<string, string>,
): Omit<NoticeRequest, 'url'> {
  const signed = { ...fields, sign_type: 'RSA2' }
  const sign = rsa2(alipayKey, alipaySignContent(signed, ['sign', 'sign_type']))
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ ...signed, sign }).toString(),
  }
}

export function alipayStandIn(
  db: Db,
  keys: SandboxKeys['alipay'],
  addresses: { gateway: string; cashier: string; bill: string },
  clock: () => number,
) {
  const appPublicKey = createPublicKey(keys.appKey)

  function signedByApp(params: Record<string, string>): boolean {
    if (params.app_id !== keys.appId || params.sign_type !== 'RSA2' || !params.sign) return false
    try {
      return createVerify('RSA-SHA256')
        .update(alipaySignContent(params, ['sign']), 'utf8')
        .verify(appPublicKey, params.sign, 'base64')
    } catch {
      return false
    }
  }

  function answer(method: string, fields: Record<string, unknown>): HttpResponse {
    const inner = JSON.stringify(fields)
    const key = `${method.replaceAll('.', '_')}_response`
    const body = `{"${key}":${inner},"sign":"${rsa2(keys.alipayKey, inner)}"}`
    return {
      status: 200,
      headers: { 'content-type': 'application/json;charset=utf-8' },
      body: Buffer.from(body),
    }
  }
  const refusal = (method: string, subCode: string, subMsg: string) =>
    answer(method, { code: '40004', msg: 'Business Failed', sub_code: subCode, sub_msg: subMsg })

  const trade = (outTradeNo: unknown) => findTrade(db, 'alipay', keys.appId, String(outTradeNo))

  function tradeFields(found: Trade) {
    const status = tradeStatus(found, clock())
    return {
      trade_no: found.trade_no,
      out_trade_no: found.out_trade_no,
      trade_status: TRADE_STATUS[status],
      total_amount: yuanText(found.amount_cents),
      ...(found.paid_time !== null && {
        send_pay_date: beijingText(found.paid_time),
        buyer_pay_amount: yuanText(found.amount_cents),
        receipt_amount: yuanText(found.amount_cents),
      }),
    }
  }

  async function billZip(day: string) {
    const start = beijingDayStart(day)
    const { paid, refunded } = await dayOfTrades(db, 'alipay', keys.appId, start, start + 86_400)
    const line = (fields: Partial<Record<AlipayBillColumn, string>>) =>
      ALIPAY_BILL_HEADER.map((column) => `${fields[column] ?? ''}\t`).join(',')
    const rows = [
      ...paid.map((payment) =>
        line({
          支付宝交易号: payment.trade_no,
          商户订单号: payment.out_trade_no,
          业务类型: ALIPAY_BILL_PAYMENT,
          商品名称: payment.subject,
          创建时间: beijingText(payment.create_time),
          完成时间: beijingText(payment.paid_time!),
          '订单金额（元）': yuanText(payment.amount_cents),
          '商家实收（元）': yuanText(payment.amount_cents),
          '服务费（元）': '0.00',
        }),
      ),
      ...refunded.map((refund) =>
        line({
          支付宝交易号: refund.trade_no,
          商户订单号: refund.out_trade_no,
          业务类型: '退款',
          商品名称: refund.subject,
          创建时间: beijingText(refund.create_time),
          完成时间: beijingText(refund.success_time!),
          '订单金额（元）': yuanText(refund.amount_cents),
          '商家实收（元）': `-${yuanText(refund.amount_cents)}`,
          '退款批次号/请求号': refund.out_refund_no,
          '服务费（元）': '0.00',
        }),
      ),
    ]
    const compact = day.replaceAll('-', '')
    const detail = [
      '#支付宝业务明细查询',
      `#账号：[${keys.sellerId}0156]`,
      `#起始日期：[${day} 00:00:00]   终止日期：[${day} 23:59:59]`,
      '#-----------------------------------------业务明细列表----------------------------------------',
      ALIPAY_BILL_HEADER.join(','),
      ...rows,
      '#-----------------------------------------业务明细列表结束------------------------------------',
      `#交易合计：${paid.length}笔`,
      `#导出时间：[${beijingText(clock())}]`,
      '',
    ].join('\r\n')
    const summary = ['#支付宝业务汇总查询', `#账号：[${keys.sellerId}0156]`, ''].join('\r\n')
    return {
      count: rows.length,
      zip: zipSync({
        [`${keys.sellerId}0156_${compact}_业务明细.csv`]: gbk(detail),
        [`${keys.sellerId}0156_${compact}_业务明细(汇总).csv`]: gbk(summary),
      }),
    }
  }

  async function call(method: string, biz: Record<string, unknown>): Promise<HttpResponse> {
    switch (method) {
      case 'alipay.trade.query': {
        const found = await trade(biz.out_trade_no)
        if (!found) return refusal(method, 'ACQ.TRADE_NOT_EXIST', '交易不存在')
        return answer(method, { code: '10000', msg: 'Success', ...tradeFields(found) })
      }
      case 'alipay.trade.refund': {
        const found = await trade(biz.out_trade_no)
        if (!found) return refusal(method, 'ACQ.TRADE_NOT_EXIST', '交易不存在')
        if (tradeStatus(found, clock()) !== 'paid') {
          return refusal(method, 'ACQ.TRADE_STATUS_ERROR', '交易状态不合法')
        }
        let cents: number
        try {
          cents = parseYuan(String(biz.refund_amount))
        } catch {
          return refusal(method, 'ACQ.INVALID_PARAMETER', '退款金额不合法')
        }
        // Without a request number, the trade's whole refund is meant: its own number serves.
        const number = String(biz.out_request_no ?? found.out_trade_no)
        const made = await refundTrade(
          db,
          found,
          { out_refund_no: number, amount_cents: cents, reason: String(biz.refund_reason ?? '') },
          'success',
          clock(),
        )
        if (made === 'over')
          return refusal(method, 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限')
        const given = (await refundsOf(db, found.id)).reduce(
          (sum, row) => sum + row.amount_cents,
          0,
        )
        return answer(method, {
          code: '10000',
          msg: 'Success',
          trade_no: found.trade_no,
          out_trade_no: found.out_trade_no,
          fund_change: made.repeated ? 'N' : 'Y',
          refund_fee: yuanText(given),
          ...(made.refund.success_time !== null && {
            gmt_refund_pay: beijingText(made.refund.success_time),
          }),
        })
      }
      case 'alipay.trade.fastpay.refund.query': {
        const found = await refundByNumber(
          db,
          'alipay',
          keys.appId,
          String(biz.out_request_no ?? biz.out_trade_no),
          String(biz.out_trade_no),
        )
        if (!found) {
          return answer(method, {
            code: '10000',
            msg: 'Success',
            out_trade_no: String(biz.out_trade_no),
          })
        }
        return answer(method, {
          code: '10000',
          msg: 'Success',
          trade_no: found.trade.trade_no,
          out_trade_no: found.trade.out_trade_no,
          out_request_no: found.refund.out_refund_no,
          total_amount: yuanText(found.trade.amount_cents),
          refund_amount: yuanText(found.refund.amount_cents),
          refund_status: 'REFUND_SUCCESS',
        })
      }
      case 'alipay.data.dataservice.bill.downloadurl.query': {
        const day = String(biz.bill_date)
        if (
          biz.bill_type !== 'trade' ||
          !/^\d{4}-\d{2}-\d{2}$/.test(day) ||
          day >= beijingDay(clock())
        ) {
          return refusal(method, 'isv.invalid-bill-date', '账单日期不合法')
        }
        if ((await billZip(day)).count === 0)
          return refusal(method, 'isp.bill_not_exist', '账单不存在')
        return answer(method, {
          code: '10000',
          msg: 'Success',
          bill_download_url: `${addresses.bill}?day=${day}&token=${randomBytes(8).toString('hex')}`,
        })
      }
      default:
        return answer(method, {
          code: '40004',
          msg: 'Business Failed',
          sub_code: 'isv.invalid-method',
          sub_msg: '不存在的方法名',
        })
    }
  }

  async function handle(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url)
    if (url.pathname === new URL(addresses.bill).pathname) {
      const { zip } = await billZip(url.searchParams.get('day') ?? '')
      return { status: 200, headers: { 'content-type': 'application/zip' }, body: Buffer.from(zip) }
    }
    const params: Record<string, string> = Object.fromEntries(url.searchParams)
    Object.assign(params, Object.fromEntries(new URLSearchParams(request.body ?? '')))
    const method = params.method ?? ''
    if (!signedByApp(params)) {
      return answer(method, {
        code: '40002',
        msg: 'Invalid Arguments',
        sub_code: 'isv.invalid-signature',
        sub_msg: '验签出错',
      })
    }
    let biz: Record<string, unknown>
    try {
      biz = JSON.parse(params.biz_content ?? '{}') as Record<string, unknown>
    } catch {
      return refusal(method, 'isv.invalid-parameter', 'biz_content不是JSON')
    }
    return call(method, biz)
  }

  /**
   * The payer's browser at the gateway with a signed wap payment: the trade, opened now unless it
   * was, and the address of its cashier; a refusal's text otherwise.
   */
  async function openCashier(
    query: URLSearchParams,
  ): Promise<{ cashier: string } | { refusal: string }> {
    const params = Object.fromEntries(query)
    if (params.method !== 'alipay.trade.wap.pay' || !signedByApp(params)) {
      return { refusal: '支付请求的签名不正确' }
    }
    let biz: Record<string, unknown>
    let cents: number
    try {
      biz = JSON.parse(params.biz_content ?? '') as Record<string, unknown>
      cents = parseYuan(String(biz.total_amount))
    } catch {
      return { refusal: '支付请求的参数不正确' }
    }
    const expire = parseBeijingText(String(biz.time_expire ?? '')) ?? clock() + 15 * 24 * 3600
    if (expire <= clock()) return { refusal: '交易已超时关闭' }
    const opened = await openTrade(
      db,
      {
        provider: 'alipay',
        merchant: keys.appId,
        out_trade_no: String(biz.out_trade_no),
        token: providerNumber('AC', clock()),
        amount_cents: cents,
        subject: String(biz.subject ?? ''),
        notify_url: params.notify_url ?? '',
        return_url: params.return_url ?? '',
        expire_time: expire,
      },
      clock(),
    )
    if (!opened) return { refusal: '商户订单号重复' }
    return { cashier: `${addresses.cashier}?token=${opened.token}` }
  }

  /** Alipay's asynchronous notice of a paid trade. */
  function notice(paid: Trade): NoticeRequest {
    const now = clock()
    // the notice names the time of payment as gmt_payment
    const { send_pay_date: paidAt, ...trade } = tradeFields(paid)
    return {
      url: paid.notify_url,
      ...signedAlipayNotice(keys.alipayKey, {
        notify_time: beijingText(now),
        notify_type: 'trade_status_sync',
        notify_id: randomBytes(16).toString('hex'),
        charset: 'utf-8',
        version: '1.0',
        app_id: keys.appId,
        auth_app_id: keys.appId,
        seller_id: keys.sellerId,
        subject: paid.subject,
        gmt_create: beijingText(paid.create_time),
        ...trade,
        gmt_payment: paidAt ?? beijingText(now),
        invoice_amount: yuanText(paid.amount_cents),
        point_amount: '0.00',
      }),
    }
  }

  /** Where the cashier sends the payer back: the merchant's address with Alipay's signed word. */
  function returnAddress(paid: Trade): string {
    if (!paid.return_url) return ''
    const fields: Record<string, string> = {
      charset: 'utf-8',
      method: 'alipay.trade.wap.pay.return',
      out_trade_no: paid.out_trade_no,
      trade_no: paid.trade_no,
      total_amount: yuanText(paid.amount_cents),
      seller_id: keys.sellerId,
      app_id: keys.appId,
      auth_app_id: keys.appId,
      version: '1.0',
      timestamp: beijingText(clock()),
    }
    fields.sign_type = 'RSA2'
    fields.sign = rsa2(keys.alipayKey, alipaySignContent(fields, ['sign', 'sign_type']))
    const address = new URL(paid.return_url)
    for (const [name, value] of Object.entries(fields)) address.searchParams.set(name, value)
    return address.toString()
  }

  return { handle, openCashier, notice, returnAddress }
}
