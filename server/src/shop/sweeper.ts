// The shop's timed rules, run now and then and whenever a list needs them settled: unpaid
// orders close at their deadline, teams that did not fill in time fail and refund, bargains
// that did not reach the floor in time fail. Every step may run any number of times.
import type { Db } from '../db/connection.ts'
import { sweepBargains } from '../repos/bargains.ts'
import { sweepExpired } from '../repos/orders.ts'
import { unixTime } from '../time.ts'

export async function sweepPromotions(db: Db, now: number) {
  const ordersClosed = await sweepExpired(db, now)
  const bargainsFailed = await sweepBargains(db, now)
  return { ordersClosed, bargainsFailed }
}

/** Sweeps every `intervalMs`; a failed round is reported and the next one tries again. */
export function startSweeper(db: Db, intervalMs: number, report: (error: unknown) => void) {
  let running = false
  const timer = setInterval(() => {
    if (running) return
    running = true
    sweepPromotions(db, unixTime())
      .catch(report)
      .finally(() => (running = false))
  }, intervalMs)
  timer.unref()
  return () => clearInterval(timer)
}
