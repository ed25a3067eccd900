// Paying a payable record: the wallet pays on the server at once; WeChat Pay and Alipay go
// through the payment sandbox, whose payer's answer comes back as a signed notification,
// the same path a provider's notification takes. A record is paid at most once: a payment
// that arrives for a record paid or closed meanwhile is refunded, never kept.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PayNotification, PayWay, PayWayEntry } from '#contract/pay'
import { PREPAY_CODE } from '#contract/pay'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import { yuanText, type Cents } from '#contract/money'
import { Refused } from '../reply.ts'
import { unixTime } from '../time.ts'
import { adchargeSource } from './adcharge.ts'
import { balancesOf, payFromWallet, refundToWallet, type LedgerSourceKind } from './ledger.ts'
import { markOrderPaid, payableOrder } from './orders.ts'
import { checkPayPassword, payPasswordRefusal } from './pay-passwords.ts'
import { rechargeSource } from './recharge.ts'

export interface Payable {
  amount_cents: Cents
  cancel_time: number
  /** unpaid and before its deadline */
  payable: boolean
  /** what the payer sees it as, e.g. the order number */
  subject: string
}

/** A kind of record that can be paid: shop orders, recharges, advertising purchases. */
export interface PayableSource {
  find(db: Db, userId: number, id: number, now: number): Promise<Payable | undefined>
  /** false when it was paid already or may no longer be paid */
  markPaid(db: Db, id: number, payWay: PayWay, now: number): Promise<boolean>
  /** what the wallet's ledger entry of a payment belongs to; none: the wallet cannot pay it */
  walletKind?: LedgerSourceKind
}

export const PAYABLE_SOURCES: Record<string, PayableSource> = {
  order: { find: payableOrder, markPaid: markOrderPaid, walletKind: 'order_pay' },
  // Money into the wallet is not paid out of it.
  recharge: rechargeSource,
  adcharge: adchargeSource,
}

/**
 * The ledger kinds of everything the wallet paid for and of the refunds that gave it back: the
 * wallet's "累计消费" is what they leave.
 */
export const WALLET_SPENDING_KINDS: LedgerSourceKind[] = [
  ...Object.values(PAYABLE_SOURCES).flatMap((source) => source.walletKind ?? []),
  // a failed group buy's, an after-sale's and a refused advertisement's
  'order_refund',
  'after_sale_refund',
  'adcharge_refund',
]

export function payableSource(from: string): PayableSource | undefined {
  return Object.hasOwn(PAYABLE_SOURCES, from) ? PAYABLE_SOURCES[from] : undefined
}

export class PaymentRefused extends Error {}

function paymentNumber(): string {
  return `P${Date.now()}${randomBytes(6).toString('hex')}`
}

export async function payWays(
  db: Db,
  userId: number,
  source: PayableSource,
): Promise<PayWayEntry[]> {
  const ways: PayWayEntry[] = [
    { pay_way: 'wechat', name: '微信支付', icon: '/static/images/icon_wechat.png', extra: '' },
    { pay_way: 'alipay', name: '支付宝支付', icon: '/static/images/icon_alipay.png', extra: '' },
  ]
  if (!source.walletKind) return ways
  const balance = (await balancesOf(db, userId)).money_cents
  ways.push({
    pay_way: 'wallet',
    name: '余额支付',
    icon: '/static/images/icon_wallet.png',
    extra: `可用余额 ¥${yuanText(balance)}`,
  })
  return ways
}

export interface PrepareResult {
  code: number
  sn: string
  pay_url: string
}

async function payableOf(db: Db, userId: number, from: string, id: number, now: number) {
  const source = payableSource(from)
  if (!source) throw new PaymentRefused('不支持的支付类型')
  const payable = await source.find(db, userId, id, now)
  if (!payable) throw new PaymentRefused('订单不存在')
  if (!payable.payable) throw new PaymentRefused('订单已支付或已关闭')
  return { source, payable }
}

/** The wallet's payment of a record, all in one transaction: one charge at most. */
async function payByWallet(
  db: Db,
  userId: number,
  source: PayableSource,
  walletKind: LedgerSourceKind,
  from: string,
  id: number,
  amount: Cents,
  now: number,
): Promise<string> {
  return inTransaction(db, async (trx) => {
    if (!(await source.markPaid(trx, id, 'wallet', now))) {
      throw new PaymentRefused('订单已支付或已关闭')
    }
    // Nothing to take when coupons and points paid it all.
    if (amount > 0) {
      const charged = await payFromWallet(trx, userId, amount, { kind: walletKind, id })
      if (charged === 'short') throw new PaymentRefused('余额不足')
      if (charged === 'duplicate') throw new PaymentRefused('订单已支付或已关闭')
    }
    const sn = paymentNumber()
    await trx
      .insertInto('payments')
      .values({
        sn,
        source: from,
        source_id: id,
        user_id: userId,
        pay_way: 'wallet',
        amount_cents: amount,
        status: 'paid',
        create_time: now,
        settle_time: now,
      })
      .execute()
    return sn
  })
}

/** Prepares a payment of the member's record; the wallet needs the pay password first. */
export async function preparePayment(
  db: Db,
  userId: number,
  from: string,
  id: number,
  payWay: PayWay,
  now: number,
  payPassword = '',
): Promise<PrepareResult> {
  const { source, payable } = await payableOf(db, userId, from, id, now)
  if (payWay === 'wallet') {
    const { walletKind } = source
    if (!walletKind) throw new PaymentRefused('该订单不支持余额支付')
    if (payPassword === '') throw new PaymentRefused('请输入支付密码')
    const refusal = payPasswordRefusal(await checkPayPassword(db, userId, payPassword, now))
    if (refusal) throw new PaymentRefused(refusal)
    const sn = await payByWallet(
      db,
      userId,
      source,
      walletKind,
      from,
      id,
      payable.amount_cents,
      now,
    )
    return { code: PREPAY_CODE.WALLET_PAID, sn, pay_url: '' }
  }
  const sn = paymentNumber()
  await db
    .insertInto('payments')
    .values({
      sn,
      source: from,
      source_id: id,
      user_id: userId,
      pay_way: payWay,
      amount_cents: payable.amount_cents,
      create_time: now,
    })
    .execute()
  return {
    code: payWay === 'wechat' ? PREPAY_CODE.WECHAT : PREPAY_CODE.ALIPAY,
    sn,
    pay_url: `/sandbox/pay?sn=${sn}`,
  }
}

function signed(notification: Omit<PayNotification, 'sign'>, key: string): string {
  const text = [
    notification.sn,
    notification.trade_no,
    notification.total_fee,
    notification.result,
  ].join('|')
  return createHmac('sha256', key).update(text).digest('hex')
}

export function signNotification(
  notification: Omit<PayNotification, 'sign'>,
  key: string,
): PayNotification {
  return { ...notification, sign: signed(notification, key) }
}

export type NotificationOutcome = 'paid' | 'refused' | 'refunded' | 'repeated' | 'rejected'

/**
 * A provider's word on a payment. Only a correctly signed notice of the amount asked for
 * counts; a repeated notice changes nothing.
 */
export async function acceptNotification(
  db: Db,
  notification: PayNotification,
  key: string,
  now: number,
): Promise<NotificationOutcome> {
  const expected = Buffer.from(signed(notification, key))
  const given = Buffer.from(notification.sign)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'rejected'
  return inTransaction(db, async (trx) => {
    const payment = await trx
      .selectFrom('payments')
      .selectAll()
      .where('sn', '=', notification.sn)
      .executeTakeFirst()
    if (!payment || payment.pay_way === 'wallet') return 'rejected'
    if (notification.result === 'SUCCESS' && notification.total_fee !== payment.amount_cents) {
      return 'rejected'
    }
    const settled = await trx
      .updateTable('payments')
      .set({
        status: notification.result === 'SUCCESS' ? 'paid' : 'refused',
        trade_no: notification.trade_no,
        settle_time: now,
      })
      .where('id', '=', payment.id)
      .where('status', '=', 'pending')
      .executeTakeFirst()
    if (Number(settled.numUpdatedRows) !== 1) return 'repeated'
    if (notification.result !== 'SUCCESS') return 'refused'
    const source = payableSource(payment.source)
    if (source && (await source.markPaid(trx, payment.source_id, payment.pay_way as PayWay, now))) {
      return 'paid'
    }
    // Paid by another attempt or closed meanwhile: the money goes back to the payer.
    await trx
      .updateTable('payments')
      .set({ status: 'refunded' })
      .where('id', '=', payment.id)
      .execute()
    return 'refunded'
  })
}

/** A sandbox payment as its page shows it. */
export async function sandboxPayment(db: Db, sn: string) {
  const payment = await db
    .selectFrom('payments')
    .select(['sn', 'pay_way', 'amount_cents', 'status', 'source', 'source_id', 'user_id'])
    .where('sn', '=', sn)
    .where('pay_way', '!=', 'wallet')
    .executeTakeFirst()
  if (!payment) return undefined
  const payable = await payableSource(payment.source)?.find(
    db,
    payment.user_id,
    payment.source_id,
    unixTime(),
  )
  return {
    sn: payment.sn,
    pay_way: payment.pay_way as PayWay,
    amount: yuanText(payment.amount_cents),
    amount_cents: payment.amount_cents,
    status: payment.status,
    subject: payable?.subject ?? payment.source,
  }
}

/** The sandbox payer's answer, told the way a provider tells it: a signed notification. */
export async function answerSandboxPayment(
  db: Db,
  sn: string,
  result: 'paid' | 'refused',
  key: string,
  now: number,
): Promise<NotificationOutcome> {
  const payment = await sandboxPayment(db, sn)
  if (!payment) return 'rejected'
  const notification = signNotification(
    {
      sn,
      trade_no: `SANDBOX${now}${randomBytes(4).toString('hex')}`,
      total_fee: payment.amount_cents,
      result: result === 'paid' ? 'SUCCESS' : 'FAIL',
    },
    key,
  )
  return acceptNotification(db, notification, key, now)
}

/** What a refund is for: each occasion refunds once, e.g. one after-sale. */
export interface RefundOccasion {
  /** also the ledger kind of a refund into the wallet */
  kind: Extract<LedgerSourceKind, 'after_sale_refund' | 'adcharge_refund'>
  id: number
}

export interface RefundRequest {
  /** the paid record, e.g. "order" and the order's id */
  from: string
  sourceId: number
  cents: Cents
  occasion: RefundOccasion
  /** the line of the wallet's statement */
  reason: string
  now: number
}

/** `duplicate`: the occasion was refunded already; nothing changed. */
export type RefundResult = 'done' | 'duplicate'

/**
 * Gives money of a record's payment back the way it came: into the wallet through the ledger,
 * or back through the provider (the sandbox gives it back at once). Once per occasion, and never
 * more than the payment took; a refund beyond that is refused with nothing changed.
 */
export async function refundPayment(db: Db, request: RefundRequest): Promise<RefundResult> {
  const { from, sourceId, cents, occasion, reason, now } = request
  if (cents <= 0) return 'done'
  return inTransaction(db, async (trx) => {
    const payment = await trx
      .selectFrom('payments')
      .select(['id', 'user_id', 'pay_way', 'amount_cents'])
      .where('source', '=', from)
      .where('source_id', '=', sourceId)
      .where('status', '=', 'paid')
      .executeTakeFirst()
    if (!payment) throw new Refused('该订单没有可退的款项')
    const noted = await trx
      .insertInto('payment_refunds')
      .values({
        payment_id: payment.id,
        occasion_kind: occasion.kind,
        occasion_id: occasion.id,
        amount_cents: cents,
        create_time: now,
      })
      .onConflict((conflict) => conflict.columns(['occasion_kind', 'occasion_id']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!noted) return 'duplicate'
    const taken = await trx
      .updateTable('payments')
      .set((eb) => ({ refunded_cents: eb('refunded_cents', '+', cents) }))
      .where('id', '=', payment.id)
      .where((eb) => eb(eb('refunded_cents', '+', cents), '<=', eb.ref('amount_cents')))
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) throw new Refused('退款金额超过实付金额')
    if (payment.pay_way === 'wallet') {
      await refundToWallet(trx, payment.user_id, cents, occasion, reason)
    }
    return 'done'
  })
}
