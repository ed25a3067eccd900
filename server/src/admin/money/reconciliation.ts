// What the console reads of the providers' side of the shop's money: the day's checks of their
// payments against the shop's, with what each found, and the refunds sent through them.
import type { PaymentCheckRow, ProviderRefundQuery, ProviderRefundRow } from '#contract/admin-money'
import type { Db } from '../../db/connection.ts'
import type { PaymentMismatch, RefundStatus } from '../../db/schema.ts'
import { yuanText } from '#contract/money'
import { timeText } from '../../repos/format.ts'
import { PAY_WAY_TEXT } from '../../repos/orders.ts'
import { pageWithTotal, type ConsolePage } from '../paging.ts'

const CHECK_STATUS_TEXT: Record<string, string> = {
  running: '对账中',
  done: '已完成',
  failed: '对账失败',
}

const MISMATCH_TEXT: Record<PaymentMismatch, string> = {
  provider_only: '渠道有、本店无',
  shop_only: '本店有、渠道无',
  amount: '金额不一致',
}

const PAYMENT_STATUS_TEXT: Record<string, string> = {
  pending: '待支付',
  paid: '已支付',
  refunded: '已退款',
  closed: '已关闭',
  refused: '支付失败',
}

export const REFUND_STATUS_TEXT: Record<RefundStatus, string> = {
  pending: '待渠道受理',
  processing: '退款处理中',
  success: '退款成功',
  failed: '退款失败',
}

const time = (value: number | null) => (value ? timeText(value) : '')
const amount = (cents: number | null) => (cents === null ? '' : yuanText(cents))

export async function listPaymentChecks(db: Db, page: ConsolePage) {
  const found = await pageWithTotal(
    db.selectFrom('payment_checks').selectAll().orderBy('check_day', 'desc').orderBy('pay_way'),
    page,
  )
  const ids = found.list.map((check) => check.id)
  const items = ids.length
    ? await db
        .selectFrom('payment_check_items')
        .selectAll()
        .where('check_id', 'in', ids)
        .orderBy('id')
        .execute()
    : []
  return {
    total: found.total,
    list: found.list.map((check): PaymentCheckRow => ({
      id: check.id,
      check_day: check.check_day,
      pay_way_text: PAY_WAY_TEXT[check.pay_way] ?? check.pay_way,
      status: check.status,
      status_text: CHECK_STATUS_TEXT[check.status] ?? check.status,
      provider_count: check.provider_count,
      shop_count: check.shop_count,
      message: check.message,
      finished_time: time(check.finished_time),
      items: items
        .filter((item) => item.check_id === check.id)
        .map((item) => ({
          sn: item.sn,
          trade_no: item.trade_no,
          kind: item.kind,
          kind_text: MISMATCH_TEXT[item.kind] ?? item.kind,
          provider_amount: amount(item.provider_cents),
          shop_amount: amount(item.shop_cents),
          shop_status_text:
            PAYMENT_STATUS_TEXT[item.shop_status] ?? (item.shop_status || '无此支付单'),
        })),
    })),
  }
}

export async function listProviderRefunds(db: Db, filter: ProviderRefundQuery, page: ConsolePage) {
  let query = db
    .selectFrom('payment_refunds')
    .innerJoin('payments', 'payments.id', 'payment_refunds.payment_id')
    .selectAll('payment_refunds')
    .select(['payments.sn as payment_sn', 'payments.pay_way'])
    .where('payments.pay_way', '!=', 'wallet')
  if (filter.status) query = query.where('payment_refunds.status', '=', filter.status)
  const found = await pageWithTotal(query.orderBy('payment_refunds.id', 'desc'), page)
  return {
    total: found.total,
    list: found.list.map((refund): ProviderRefundRow => ({
      id: refund.id,
      refund_sn: refund.refund_sn ?? '',
      payment_sn: refund.payment_sn,
      pay_way_text: PAY_WAY_TEXT[refund.pay_way] ?? refund.pay_way,
      amount: yuanText(refund.amount_cents),
      reason: refund.reason,
      status: refund.status,
      status_text: REFUND_STATUS_TEXT[refund.status] ?? refund.status,
      provider_refund_id: refund.provider_refund_id,
      provider_status: refund.provider_status,
      provider_message: refund.provider_message,
      attempts: refund.attempts,
      create_time: time(refund.create_time),
      settle_time: time(refund.settle_time),
    })),
  }
}
