// The stand-in's own record of the payments it took and the refunds it made: what a provider
// knows, kept apart from the shop's tables, which the stand-in never reads.
import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/connection.ts'
import { isolated } from '../../db/transactions.ts'
import type { ProviderWay } from '../provider.ts'

export type Trade = Awaited<ReturnType<typeof findTrade>> & object

export interface NewTrade {
  provider: ProviderWay
  merchant: string
  out_trade_no: string
  token: string
  amount_cents: number
  subject: string
  notify_url: string
  return_url: string
  expire_time: number
}

/** A provider's own number: its prefix, the time, and randomness. */
export function providerNumber(prefix: string, now: number): string {
  return `${prefix}${now}${randomBytes(6).toString('hex')}`
}

function trades(db: Db) {
  return db.selectFrom('sandbox_trades').selectAll()
}

export function findTrade(db: Db, provider: ProviderWay, merchant: string, outTradeNo: string) {
  return trades(db)
    .where('provider', '=', provider)
    .where('merchant', '=', merchant)
    .where('out_trade_no', '=', outTradeNo)
    .executeTakeFirst()
}

export function tradeByToken(db: Db, token: string) {
  return trades(db).where('token', '=', token).executeTakeFirst()
}

/** The trade of this number, made now unless it was; `undefined` when it was made otherwise. */
export async function openTrade(db: Db, trade: NewTrade, now: number) {
  await db
    .insertInto('sandbox_trades')
    .values({ ...trade, trade_no: '', status: 'unpaid', create_time: now })
    .onConflict((conflict) =>
      conflict.columns(['provider', 'merchant', 'out_trade_no']).doNothing(),
    )
    .execute()
  const stored = (await findTrade(db, trade.provider, trade.merchant, trade.out_trade_no))!
  return stored.amount_cents === trade.amount_cents ? stored : undefined
}

/** How the trade stands now: an unpaid one closes at its expiry. */
export function tradeStatus(trade: Trade, now: number): 'unpaid' | 'paid' | 'closed' {
  return trade.status === 'unpaid' && now >= trade.expire_time ? 'closed' : trade.status
}

/** Takes the payer's money; false when the trade was paid, closed or expired already. */
export async function payTrade(db: Db, trade: Trade, tradeNo: string, now: number) {
  if (tradeStatus(trade, now) !== 'unpaid') return false
  const paid = await db
    .updateTable('sandbox_trades')
    .set({ status: 'paid', trade_no: tradeNo, paid_time: now })
    .where('id', '=', trade.id)
    .where('status', '=', 'unpaid')
    .executeTakeFirst()
  return Number(paid.numUpdatedRows) === 1
}

export function refundsOf(db: Db, tradeId: number) {
  return db
    .selectFrom('sandbox_refunds')
    .selectAll()
    .where('trade_id', '=', tradeId)
    .orderBy('id')
    .execute()
}

export type StandInRefund = Awaited<ReturnType<typeof refundsOf>>[number]

/**
 * A refund of a paid trade by its number: the one made before when the number was seen, else a
 * new one when the trade has that much left. `over` when it has not.
 */
export async function refundTrade(
  db: Db,
  trade: Trade,
  refund: { out_refund_no: string; amount_cents: number; reason: string },
  status: StandInRefund['status'],
  now: number,
): Promise<{ refund: StandInRefund; repeated: boolean } | 'over'> {
  // one refund of a trade at a time, as a provider's own books would
  return isolated(db, async (trx) => {
    const earlier = await refundsOf(trx, trade.id)
    const same = earlier.find((row) => row.out_refund_no === refund.out_refund_no)
    if (same) return { refund: same, repeated: true }
    const given = earlier.reduce((sum, row) => sum + row.amount_cents, 0)
    if (refund.amount_cents <= 0 || given + refund.amount_cents > trade.amount_cents) return 'over'
    const made = await trx
      .insertInto('sandbox_refunds')
      .values({
        trade_id: trade.id,
        ...refund,
        refund_id: providerNumber('RF', now),
        status,
        create_time: now,
        success_time: status === 'success' ? now : null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    return { refund: made, repeated: false }
  })
}

/** A refund by its number among the merchant's, with its trade. */
export async function refundByNumber(
  db: Db,
  provider: ProviderWay,
  merchant: string,
  outRefundNo: string,
  outTradeNo?: string,
) {
  let query = db
    .selectFrom('sandbox_refunds')
    .innerJoin('sandbox_trades', 'sandbox_trades.id', 'sandbox_refunds.trade_id')
    .select(['sandbox_refunds.id', 'sandbox_trades.out_trade_no'])
    .where('sandbox_trades.provider', '=', provider)
    .where('sandbox_trades.merchant', '=', merchant)
    .where('sandbox_refunds.out_refund_no', '=', outRefundNo)
  if (outTradeNo !== undefined) query = query.where('sandbox_trades.out_trade_no', '=', outTradeNo)
  const found = await query.executeTakeFirst()
  if (!found) return undefined
  const trade = (await findTrade(db, provider, merchant, found.out_trade_no))!
  const refund = (await refundsOf(db, trade.id)).find((row) => row.id === found.id)!
  return { trade, refund }
}

/** A refund that was processing is done once it is asked about. */
export async function settleRefund(db: Db, refund: StandInRefund, now: number) {
  if (refund.status === 'success') return refund
  await db
    .updateTable('sandbox_refunds')
    .set({ status: 'success', success_time: now })
    .where('id', '=', refund.id)
    .where('status', '=', 'processing')
    .execute()
  return { ...refund, status: 'success' as const, success_time: refund.success_time ?? now }
}

/** The trades paid and the refunds made on a day [start, end), for the provider's bill. */
export async function dayOfTrades(
  db: Db,
  provider: ProviderWay,
  merchant: string,
  start: number,
  end: number,
) {
  const paid = await trades(db)
    .where('provider', '=', provider)
    .where('merchant', '=', merchant)
    .where('paid_time', '>=', start)
    .where('paid_time', '<', end)
    .orderBy('paid_time')
    .orderBy('id')
    .execute()
  const refunded = await db
    .selectFrom('sandbox_refunds')
    .innerJoin('sandbox_trades', 'sandbox_trades.id', 'sandbox_refunds.trade_id')
    .selectAll('sandbox_refunds')
    .select(['sandbox_trades.out_trade_no', 'sandbox_trades.trade_no', 'sandbox_trades.subject'])
    .where('sandbox_trades.provider', '=', provider)
    .where('sandbox_trades.merchant', '=', merchant)
    .where('sandbox_refunds.success_time', '>=', start)
    .where('sandbox_refunds.success_time', '<', end)
    .orderBy('sandbox_refunds.success_time')
    .execute()
  return { paid, refunded }
}
