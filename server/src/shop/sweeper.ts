// The shop's timed rules, run now and then and whenever a list needs them settled: unpaid
// orders close at their deadline, teams that did not fill in time fail and refund, bargains
// that did not reach the floor in time fail. Every step may run any number of times.
import type { Db } from '../db/connection.ts'
import type { DatabaseLock } from '../db/locks.ts'
import { sweepBargains } from '../repos/bargains.ts'
import { sweepExpired } from '../repos/orders.ts'
import { runAlone } from '../run-alone.ts'
import { unixTime } from '../time.ts'

export async function sweepPromotions(db: Db, now: number) {
  const ordersClosed = await sweepExpired(db, now)
  const bargainsFailed = await sweepBargains(db, now)
  return { ordersClosed, bargainsFailed }
}

/** Sweeps every `intervalMs` in the process that holds `lock`; returns the call that stops it. */
export function startSweeper(
  db: Db,
  lock: DatabaseLock,
  intervalMs: number,
  report: (error: unknown) => void,
) {
  return runAlone({
    name: 'sweeper',
    lock,
    intervalMs,
    run: () => sweepPromotions(db, unixTime()),
    report,
  })
}
