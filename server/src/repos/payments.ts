// Paying a payable record: the wallet pays on the server at once; WeChat Pay and Alipay take the
// money at their cashiers and tell the shop by a signed notification, or, when it was lost,
// when asked. A record is paid at most once: a payment that arrives for a record paid or closed
// meanwhile goes back to the payer through its provider, never kept.
import { randomBytes } from 'node:crypto'
import type { PayWay, PayWayEntry } from '#contract/pay'
import { PREPAY_CODE } from '#contract/pay'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import { yuanText, type Cents } from '#contract/money'
import {
  ProviderRefused,
  ProviderUnavailable,
  type IncomingNotice,
  type PaymentState,
} from '../pay/provider.ts'
import type { PaymentProviders } from '../pay/providers.ts'
import { adchargeSource } from './adcharge.ts'
import { balancesOf, payFromWallet, type LedgerSourceKind } from './ledger.ts'
import { markOrderPaid, payableOrder } from './orders.ts'
import { noteRefund } from './payment-refunds.ts'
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
  /** false when it was paid already or may no longer be paid at `paidTime` */
  markPaid(db: Db, id: number, payWay: PayWay, paidTime: number): Promise<boolean>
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

/** The reason a payment could not be prepared with a provider, for the payer. */
export const PROVIDER_DOWN = '支付服务暂时不可用，请稍后再试'

function paymentNumber(): string {
  return `P${Date.now()}${randomBytes(6).toString('hex')}`
}

const PROVIDER_WAYS: Record<string, Omit<PayWayEntry, 'extra'>> = {
  wechat: { pay_way: 'wechat', name: '微信支付', icon: '/static/images/icon_wechat.png' },
  alipay: { pay_way: 'alipay', name: '支付宝支付', icon: '/static/images/icon_alipay.png' },
}

export async function payWays(
  db: Db,
  userId: number,
  source: PayableSource,
  providers: PaymentProviders,
): Promise<PayWayEntry[]> {
  const ways: PayWayEntry[] = providers.ways.map((way) => ({ ...PROVIDER_WAYS[way], extra: '' }))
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

/**
 * A payment settled on the server, all in one transaction: from the wallet (one charge at most),
 * or, for a record with nothing left to pay, from nothing at all.
 */
async function payOnServer(
  db: Db,
  userId: number,
  source: PayableSource,
  payment: { from: string; id: number; amount: Cents; payWay: PayWay },
  now: number,
): Promise<string> {
  const { from, id, amount, payWay } = payment
  return inTransaction(db, async (trx) => {
    if (!(await source.markPaid(trx, id, payWay, now))) {
      throw new PaymentRefused('订单已支付或已关闭')
    }
    // Nothing to take when coupons and points paid it all.
    if (amount > 0) {
      const charged = await payFromWallet(trx, userId, amount, { kind: source.walletKind!, id })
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
        pay_way: payWay,
        amount_cents: amount,
        status: 'paid',
        create_time: now,
        settle_time: now,
      })
      .execute()
    return sn
  })
}

export interface PaymentAsk {
  userId: number
  from: string
  id: number
  payWay: PayWay
  /** asked for the wallet only */
  payPassword?: string
  /** the payer's address, which WeChat Pay's payments name */
  clientIp: string
  now: number
}

/**
 * Prepares a payment of the member's record: the wallet pays at once behind the pay password;
 * a provider is asked for its cashier, which the payer's browser opens.
 */
export async function preparePayment(
  db: Db,
  providers: PaymentProviders,
  ask: PaymentAsk,
): Promise<PrepareResult> {
  const { userId, from, id, payWay, now } = ask
  const { source, payable } = await payableOf(db, userId, from, id, now)
  const amount = payable.amount_cents
  if (payWay === 'wallet') {
    if (!source.walletKind) throw new PaymentRefused('该订单不支持余额支付')
    if (!ask.payPassword) throw new PaymentRefused('请输入支付密码')
    const refusal = payPasswordRefusal(await checkPayPassword(db, userId, ask.payPassword, now))
    if (refusal) throw new PaymentRefused(refusal)
    const sn = await payOnServer(db, userId, source, { from, id, amount, payWay }, now)
    return { code: PREPAY_CODE.WALLET_PAID, sn, pay_url: '' }
  }
  const provider = providers.of(payWay)
  if (!provider) throw new PaymentRefused('暂不支持该支付方式')
  // A provider takes no payment of nothing: coupons and points paid it all.
  if (amount === 0) {
    const sn = await payOnServer(db, userId, source, { from, id, amount, payWay }, now)
    return { code: PREPAY_CODE.WALLET_PAID, sn, pay_url: '' }
  }
  const sn = paymentNumber()
  // Written first: should the provider's answer be lost, the shop still asks about it later.
  await db
    .insertInto('payments')
    .values({
      sn,
      source: from,
      source_id: id,
      user_id: userId,
      pay_way: payWay,
      amount_cents: amount,
      create_time: now,
      expire_time: payable.cancel_time,
    })
    .execute()
  let payUrl: string
  try {
    payUrl = await provider.prepare({
      sn,
      amountCents: amount,
      subject: payable.subject,
      expireTime: payable.cancel_time,
      clientIp: ask.clientIp,
    })
  } catch (error) {
    if (error instanceof ProviderRefused || error instanceof ProviderUnavailable) {
      throw new PaymentRefused(PROVIDER_DOWN, { cause: error })
    }
    throw error
  }
  return {
    code: payWay === 'wechat' ? PREPAY_CODE.WECHAT : PREPAY_CODE.ALIPAY,
    sn,
    pay_url: payUrl,
  }
}

/**
 * What the shop made of a provider's word on a payment: "rejected" when the word does not fit
 * the payment (unknown, another way's, another amount), "pending" while it is still unpaid.
 */
export type PaymentOutcome = 'paid' | 'refunded' | 'closed' | 'repeated' | 'pending' | 'rejected'

/** The reason the payer reads when the money came for a record that could not take it. */
const LATE_PAYMENT = '订单已支付或已关闭，款项原路退回'

/**
 * Settles a payment by its provider's checked word: paid, the record is marked paid as of when
 * the provider took the money; closed, the payment is; anything a second time changes nothing.
 */
export async function settleProviderPayment(
  db: Db,
  way: string,
  state: PaymentState,
  now: number,
): Promise<PaymentOutcome> {
  return inTransaction(db, async (trx) => {
    const payment = await trx
      .selectFrom('payments')
      .selectAll()
      .where('sn', '=', state.sn)
      .executeTakeFirst()
    if (!payment || payment.pay_way !== way || state.amountCents !== payment.amount_cents) {
      return 'rejected'
    }
    if (state.state === 'unpaid') return 'pending'
    if (state.state === 'closed') {
      const closed = await trx
        .updateTable('payments')
        .set({ status: 'closed', settle_time: now })
        .where('id', '=', payment.id)
        .where('status', '=', 'pending')
        .executeTakeFirst()
      return Number(closed.numUpdatedRows) === 1 ? 'closed' : 'repeated'
    }
    const paidTime = Math.min(Math.max(state.paidTime ?? now, payment.create_time), now)
    // A payment given up as closed may still have been taken, at the edge of its time.
    const settled = await trx
      .updateTable('payments')
      .set({ status: 'paid', trade_no: state.tradeNo, settle_time: paidTime })
      .where('id', '=', payment.id)
      .where('status', 'in', ['pending', 'closed'])
      .executeTakeFirst()
    if (Number(settled.numUpdatedRows) !== 1) return 'repeated'
    const source = payableSource(payment.source)
    if (source && (await source.markPaid(trx, payment.source_id, way as PayWay, paidTime))) {
      return 'paid'
    }
    // Paid by another attempt or closed meanwhile: the money goes back to the payer.
    await trx
      .updateTable('payments')
      .set({ status: 'refunded' })
      .where('id', '=', payment.id)
      .execute()
    await noteRefund(trx, payment, payment.amount_cents, {
      occasion: { kind: 'late_payment', id: payment.id },
      reason: LATE_PAYMENT,
      now,
    })
    return 'refunded'
  })
}

/** A provider's notification: checked by the provider's adapter, then settled. */
export async function receiveNotice(
  db: Db,
  providers: PaymentProviders,
  way: string,
  notice: IncomingNotice,
  now: number,
): Promise<{ outcome: PaymentOutcome; reason?: string }> {
  const provider = providers.of(way)
  if (!provider) return { outcome: 'rejected', reason: 'no such provider' }
  const check = await provider.verifyNotice(notice, now)
  if ('refusal' in check) return { outcome: 'rejected', reason: check.refusal }
  const outcome = await settleProviderPayment(db, way, check.payment, now)
  return outcome === 'rejected' ? { outcome, reason: 'not a payment of ours' } : { outcome }
}

/** A provider's answer about a payment, or undefined when the provider could not be asked. */
async function askProvider(providers: PaymentProviders, way: string, sn: string) {
  const provider = providers.of(way)
  if (!provider) return 'no provider' as const
  try {
    return (await provider.queryPayment(sn)) ?? ('unknown' as const)
  } catch (error) {
    if (error instanceof ProviderUnavailable || error instanceof ProviderRefused) return undefined
    throw error
  }
}

/** How long past a payment's expiry a provider may still be finishing it. */
export const EXPIRY_GRACE_SECONDS = 120

/**
 * Asks the providers about the payments past their expiry that no notification settled, so that
 * a payment whose notification was lost counts before its record is given up. A provider that
 * cannot be asked now is asked again next time.
 */
export async function reconcilePayments(
  db: Db,
  providers: PaymentProviders,
  now: number,
): Promise<number> {
  const due = await db
    .selectFrom('payments')
    .select(['sn', 'pay_way', 'expire_time'])
    .where('status', '=', 'pending')
    .where('expire_time', '<=', now)
    .orderBy('expire_time')
    .limit(100)
    .execute()
  let settled = 0
  // a provider that did not answer is not asked again this round: each try waits its time-out
  const silent = new Set<string>()
  for (const payment of due) {
    if (silent.has(payment.pay_way)) continue
    const answer = await askProvider(providers, payment.pay_way, payment.sn)
    if (answer === undefined) {
      silent.add(payment.pay_way)
      continue
    }
    const paid = typeof answer !== 'string' && answer.state === 'paid'
    // A provider's clock and ours may differ a little at the edge of the time to pay.
    if (!paid && now < payment.expire_time + EXPIRY_GRACE_SECONDS) continue
    let outcome =
      typeof answer === 'string'
        ? 'rejected'
        : await settleProviderPayment(
            db,
            payment.pay_way,
            paid ? answer : { ...answer, state: 'closed' },
            now,
          )
    // Unknown to its provider, none left to ask, or an answer that does not fit: the shop
    // counts it as never taken, and the day's check shows what the provider says otherwise.
    if (outcome === 'rejected') outcome = await closePayment(db, payment.sn, now)
    if (outcome !== 'repeated') settled += 1
  }
  return settled
}

async function closePayment(db: Db, sn: string, now: number): Promise<PaymentOutcome> {
  const closed = await db
    .updateTable('payments')
    .set({ status: 'closed', settle_time: now })
    .where('sn', '=', sn)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  return Number(closed.numUpdatedRows) === 1 ? 'closed' : 'repeated'
}

export type PayResult = 'paid' | 'pending' | 'failed'

/**
 * The member's payment as it stands; with `ask`, one still open is first asked about at its
 * provider, for a payer back from the cashier whose notification has not come.
 */
export async function paymentResult(
  db: Db,
  providers: PaymentProviders,
  userId: number,
  sn: string,
  ask: boolean,
  now: number,
): Promise<{ result: PayResult; refunded: boolean } | undefined> {
  const find = () =>
    db
      .selectFrom('payments')
      .select(['status', 'pay_way'])
      .where('sn', '=', sn)
      .where('user_id', '=', userId)
      .executeTakeFirst()
  let payment = await find()
  if (!payment) return undefined
  if (payment.status === 'pending' && ask) {
    const answer = await askProvider(providers, payment.pay_way, sn)
    // Not yet known to its provider: the payer may still pay before the deadline.
    if (answer !== undefined && typeof answer !== 'string') {
      await settleProviderPayment(db, payment.pay_way, answer, now)
      payment = (await find())!
    }
  }
  const result: PayResult =
    payment.status === 'paid' ? 'paid' : payment.status === 'pending' ? 'pending' : 'failed'
  return { result, refunded: payment.status === 'refunded' }
}
