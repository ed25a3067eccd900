// The daily check of each provider's payments against the shop's books: the payments of a day
// in the provider's bill that the shop did not count as taken, those the shop counts that the
// provider did not take, and those with two amounts. It only reports; the console shows it.
import type { Db } from '../db/connection.ts'
import type { PaymentMismatch } from '../db/schema.ts'
import { beijingDay, beijingDayStart } from '../pay/beijing-time.ts'
import {
  ProviderRefused,
  ProviderUnavailable,
  type BillEntry,
  type PaymentProvider,
} from '../pay/provider.ts'
import type { PaymentProviders } from '../pay/providers.ts'

const DAY = 86_400
/** The providers' bills of a day are ready by this hour of the next (Beijing time). */
export const BILLS_READY_HOUR = 10
/** How many days back a check not made yet is still made, e.g. after the server was down. */
export const CHECK_DAYS = 3
/** A failed check, or one whose process died, is made again after this long. */
export const CHECK_RETRY_SECONDS = 3600

/** The states of a payment in which the shop counts its money as taken. */
const TAKEN = ['paid', 'refunded'] as const

interface Mismatch {
  sn: string
  trade_no: string
  kind: PaymentMismatch
  provider_cents: number | null
  shop_cents: number | null
  shop_status: string
}

/** Makes each provider's check of each recent day whose bill is ready, once between processes. */
export async function runPaymentChecks(db: Db, providers: PaymentProviders, now: number) {
  const today = beijingDayStart(beijingDay(now))
  for (let back = CHECK_DAYS; back >= 1; back -= 1) {
    const start = today - back * DAY
    if (now < start + DAY + BILLS_READY_HOUR * 3600) continue
    const day = beijingDay(start)
    for (const way of providers.ways) {
      const checkId = await claimCheck(db, day, way, now)
      if (checkId !== undefined) await runCheck(db, providers.of(way)!, checkId, day, start, now)
    }
  }
}

async function claimCheck(db: Db, day: string, way: string, now: number) {
  const made = await db
    .insertInto('payment_checks')
    .values({ check_day: day, pay_way: way, status: 'running', started_time: now })
    .onConflict((conflict) => conflict.columns(['check_day', 'pay_way']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (made) return made.id
  const again = await db
    .updateTable('payment_checks')
    .set({ status: 'running', started_time: now, message: '' })
    .where('check_day', '=', day)
    .where('pay_way', '=', way)
    .where('status', '!=', 'done')
    .where('started_time', '<=', now - CHECK_RETRY_SECONDS)
    .returning('id')
    .executeTakeFirst()
  return again?.id
}

async function runCheck(
  db: Db,
  provider: PaymentProvider,
  checkId: number,
  day: string,
  start: number,
  now: number,
) {
  let bill: BillEntry[]
  let found: { mismatches: Mismatch[]; shopCount: number }
  try {
    bill = await provider.bill(day)
    found = await compare(db, provider, bill, start)
  } catch (error) {
    if (!(error instanceof ProviderUnavailable || error instanceof ProviderRefused)) throw error
    await db
      .updateTable('payment_checks')
      .set({ status: 'failed', finished_time: now, message: error.message.slice(0, 500) })
      .where('id', '=', checkId)
      .execute()
    return
  }
  await db.transaction().execute(async (trx) => {
    if (found.mismatches.length) {
      await trx
        .insertInto('payment_check_items')
        .values(found.mismatches.map((mismatch) => ({ check_id: checkId, ...mismatch })))
        .execute()
    }
    await trx
      .updateTable('payment_checks')
      .set({
        status: 'done',
        finished_time: now,
        provider_count: bill.length,
        shop_count: found.shopCount,
      })
      .where('id', '=', checkId)
      .execute()
  })
}

async function compare(db: Db, provider: PaymentProvider, bill: BillEntry[], start: number) {
  const mismatches: Mismatch[] = []
  const billed = new Map(bill.map((entry) => [entry.sn, entry]))
  const known = new Map<string, { status: string; amount_cents: number }>()
  const sns = [...billed.keys()]
  for (let from = 0; from < sns.length; from += 500) {
    const rows = await db
      .selectFrom('payments')
      .select(['sn', 'status', 'amount_cents'])
      .where('sn', 'in', sns.slice(from, from + 500))
      .execute()
    for (const row of rows) known.set(row.sn, row)
  }
  for (const entry of bill) {
    const payment = known.get(entry.sn)
    const base = {
      sn: entry.sn,
      trade_no: entry.tradeNo,
      provider_cents: entry.amountCents,
      shop_cents: payment?.amount_cents ?? null,
      shop_status: payment?.status ?? '',
    }
    if (!payment || !(TAKEN as readonly string[]).includes(payment.status)) {
      mismatches.push({ ...base, kind: 'provider_only' })
    } else if (payment.amount_cents !== entry.amountCents) {
      mismatches.push({ ...base, kind: 'amount' })
    }
  }
  const counted = await db
    .selectFrom('payments')
    .select(['sn', 'trade_no', 'status', 'amount_cents'])
    .where('pay_way', '=', provider.way)
    .where('status', 'in', [...TAKEN])
    // a record coupons and points paid in full took nothing from the provider
    .where('amount_cents', '>', 0)
    .where('settle_time', '>=', start)
    .where('settle_time', '<', start + DAY)
    .execute()
  for (const payment of counted) {
    if (billed.has(payment.sn)) continue
    // Perhaps on the bill of the day before or after: the provider itself says.
    const state = await provider.queryPayment(payment.sn)
    if (state?.state === 'paid' && state.amountCents === payment.amount_cents) continue
    mismatches.push({
      sn: payment.sn,
      trade_no: payment.trade_no,
      kind: 'shop_only',
      provider_cents: state?.state === 'paid' ? state.amountCents : null,
      shop_cents: payment.amount_cents,
      shop_status: payment.status,
    })
  }
  return { mismatches, shopCount: counted.length }
}
