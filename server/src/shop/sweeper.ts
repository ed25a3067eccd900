// The shop's timed rules, run now and then and whenever a list needs them settled: payments past
// their time are asked about at their provider, unpaid orders close at their deadline, teams
// that did not fill in time fail and refund, bargains that did not reach the floor in time
// fail, refunds go to their providers, and each provider's day is checked against the shop's.
// Every step may run any number of times.
import type { Db } from '../db/connection.ts'
import type { DatabaseLock } from '../db/locks.ts'
import type { PaymentProviders } from '../pay/providers.ts'
import { sweepBargains } from '../repos/bargains.ts'
import { sweepExpired } from '../repos/orders.ts'
import { runPaymentChecks } from '../repos/payment-checks.ts'
import { sendRefunds } from '../repos/payment-refunds.ts'
import { reconcilePayments } from '../repos/payments.ts'
import { runAlone } from '../run-alone.ts'
import { unixTime } from '../time.ts'

/** The shop's own rules of time, without asking the providers: cheap enough for any request. */
export async function sweepPromotions(db: Db, now: number) {
  const ordersClosed = await sweepExpired(db, now)
  const bargainsFailed = await sweepBargains(db, now)
  return { ordersClosed, bargainsFailed }
}

/** A round of the sweeper: the providers are asked and told, then the shop's rules run. */
export async function sweepShop(db: Db, payments: PaymentProviders, now: number) {
  // first: an order whose payment was taken is paid, not closed
  const paymentsSettled = await reconcilePayments(db, payments, now)
  const swept = await sweepPromotions(db, now)
  await sendRefunds(db, payments, now)
  await runPaymentChecks(db, payments, now)
  return { paymentsSettled, ...swept }
}

/** Sweeps every `intervalMs` in the process that holds `lock`; returns the call that stops it. */
export function startSweeper(
  db: Db,
  payments: PaymentProviders,
  lock: DatabaseLock,
  intervalMs: number,
  report: (error: unknown) => void,
) {
  return runAlone({
    name: 'sweeper',
    lock,
    intervalMs,
    run: () => sweepShop(db, payments, unixTime()),
    report,
  })
}
