// Money of a payment given back the way it came. Into the wallet, through the ledger, in the
// transaction of the refund's occasion. Through a provider, in two steps: the occasion's
// transaction notes the refund under its own number, and once that is committed the number is
// sent to the provider, which refunds it once however often it arrives; a time-out or a lost
// answer only means it is sent again later. The provider's answer is kept with the refund.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/connection.ts'
import type { PaymentsTable, RefundStatus } from '../db/schema.ts'
import { inTransaction } from '../db/transactions.ts'
import type { Cents } from '#contract/money'
import { ProviderRefused, ProviderUnavailable, type RefundState } from '../pay/provider.ts'
import type { PaymentProviders } from '../pay/providers.ts'
import { Refused } from '../reply.ts'
import type { Selectable } from 'kysely'
import { refundToWallet, type LedgerSourceKind } from './ledger.ts'

/** What a refund is for: each occasion refunds once, e.g. one after-sale. */
export interface RefundOccasion {
  /** also the ledger kind of a refund into the wallet */
  kind: Extract<LedgerSourceKind, 'after_sale_refund' | 'adcharge_refund' | 'order_refund'>
  id: number
}

export interface RefundRequest {
  /** the paid record, e.g. "order" and the order's id */
  from: string
  sourceId: number
  cents: Cents
  occasion: RefundOccasion
  /** the line of the wallet's statement, and the reason the provider is given */
  reason: string
  now: number
}

/** `duplicate`: the occasion was refunded already; nothing changed. */
export type RefundResult = 'done' | 'duplicate'

function refundNumber(): string {
  return `RF${Date.now()}${randomBytes(6).toString('hex')}`
}

/**
 * Notes a refund of a payment for an occasion and takes it off what the payment may still give
 * back; a wallet payment's money is back at once. `duplicate` when the occasion had its refund.
 */
export async function noteRefund(
  db: Db,
  payment: Pick<Selectable<PaymentsTable>, 'id' | 'user_id' | 'pay_way'>,
  cents: Cents,
  {
    occasion,
    reason,
    now,
  }: { occasion: { kind: string; id: number }; reason: string; now: number },
): Promise<RefundResult> {
  const byWallet = payment.pay_way === 'wallet'
  const noted = await db
    .insertInto('payment_refunds')
    .values({
      payment_id: payment.id,
      occasion_kind: occasion.kind,
      occasion_id: occasion.id,
      amount_cents: cents,
      create_time: now,
      refund_sn: refundNumber(),
      reason,
      status: byWallet ? 'success' : 'pending',
      settle_time: byWallet ? now : null,
    })
    .onConflict((conflict) => conflict.columns(['occasion_kind', 'occasion_id']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!noted) return 'duplicate'
  const taken = await db
    .updateTable('payments')
    .set((eb) => ({ refunded_cents: eb('refunded_cents', '+', cents) }))
    .where('id', '=', payment.id)
    .where((eb) => eb(eb('refunded_cents', '+', cents), '<=', eb.ref('amount_cents')))
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) !== 1) throw new Refused('退款金额超过实付金额')
  return 'done'
}

/**
 * Gives money of a record's payment back the way it came: into the wallet through the ledger,
 * or noted for its provider (`sendRefunds` sends it once the caller's transaction is in). Once
 * per occasion, and never more than the payment took; a refund beyond that is refused with
 * nothing changed.
 */
export async function refundPayment(db: Db, request: RefundRequest): Promise<RefundResult> {
  const { from, sourceId, cents, occasion, reason, now } = request
  if (cents <= 0) return 'done'
  return inTransaction(db, async (trx) => {
    const payment = await trx
      .selectFrom('payments')
      .select(['id', 'user_id', 'pay_way'])
      .where('source', '=', from)
      .where('source_id', '=', sourceId)
      .where('status', '=', 'paid')
      .executeTakeFirst()
    if (!payment) throw new Refused('该订单没有可退的款项')
    const noted = await noteRefund(trx, payment, cents, { occasion, reason, now })
    if (noted === 'done' && payment.pay_way === 'wallet') {
      await refundToWallet(trx, payment.user_id, cents, occasion, reason)
    }
    return noted
  })
}

/** A refund not answered is sent again after this long; one processing is asked about. */
export const REFUND_RETRY_SECONDS = 60

function settledState(answer: RefundState, now: number) {
  return {
    status: answer.state as RefundStatus,
    provider_refund_id: answer.refundId,
    provider_status: answer.status,
    provider_message: answer.message,
    settle_time: answer.state === 'processing' ? null : now,
  }
}

/**
 * Sends the refunds due to their providers: those not answered yet, and asks about those the
 * provider is still processing. A refund is claimed before it is sent, so that two senders at
 * once (two processes, a route and the sweeper) send it once between them; and since the
 * provider knows it by its number, even a second sending would refund it once.
 */
export async function sendRefunds(db: Db, providers: PaymentProviders, now: number) {
  const due = await db
    .selectFrom('payment_refunds')
    .innerJoin('payments', 'payments.id', 'payment_refunds.payment_id')
    .select([
      'payment_refunds.id',
      'payment_refunds.refund_sn',
      'payment_refunds.amount_cents',
      'payment_refunds.reason',
      'payment_refunds.status',
      'payments.sn',
      'payments.pay_way',
      'payments.amount_cents as total_cents',
    ])
    .where('payment_refunds.status', 'in', ['pending', 'processing'])
    .where((eb) =>
      eb.or([
        eb('payment_refunds.attempt_time', 'is', null),
        eb('payment_refunds.attempt_time', '<=', now - REFUND_RETRY_SECONDS),
      ]),
    )
    .orderBy('payment_refunds.id')
    .limit(100)
    .execute()
  // a provider that did not answer is not sent more this round: each try waits its time-out
  const silent = new Set<string>()
  for (const refund of due) {
    if (silent.has(refund.pay_way)) continue
    const claimed = await db
      .updateTable('payment_refunds')
      .set((eb) => ({ attempts: eb('attempts', '+', 1), attempt_time: now }))
      .where('id', '=', refund.id)
      .where('status', '=', refund.status)
      .where((eb) =>
        eb.or([
          eb('attempt_time', 'is', null),
          eb('attempt_time', '<=', now - REFUND_RETRY_SECONDS),
        ]),
      )
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) !== 1) continue
    const provider = providers.of(refund.pay_way)
    const request = {
      sn: refund.sn,
      refundSn: refund.refund_sn!,
      amountCents: refund.amount_cents,
      totalCents: refund.total_cents,
      reason: refund.reason,
    }
    let change: Partial<ReturnType<typeof settledState>>
    try {
      if (!provider) throw new Error(`${refund.pay_way} is not offered now`)
      const answer =
        refund.status === 'pending'
          ? await provider.refund(request)
          : await provider.queryRefund(request)
      change = answer
        ? settledState(answer, now)
        : { provider_message: 'the provider knows no such refund' }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      // A refund the provider says no to has failed; anything else is asked again next time.
      change =
        error instanceof ProviderRefused && refund.status === 'pending'
          ? {
              status: 'failed',
              provider_status: error.code,
              provider_message: message,
              settle_time: now,
            }
          : { provider_message: message }
      if (error instanceof ProviderUnavailable) silent.add(refund.pay_way)
    }
    await db
      .updateTable('payment_refunds')
      .set(change)
      .where('id', '=', refund.id)
      .where('status', '=', refund.status)
      .execute()
  }
}
