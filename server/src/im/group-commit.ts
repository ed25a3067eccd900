// Writes that share commits: the work that comes while the event loop is busy (or while a
// transaction is being written, or waits for another process's write lock) runs in one
// transaction, so that a burst of messages pays for one commit, and one flush to disk, instead
// of one each.
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'

interface Waiting {
  work: (trx: Db) => Promise<unknown>
  resolve: (result: unknown) => void
  reject: (error: unknown) => void
}

export function createGroupCommit(db: Db) {
  let waiting: Waiting[] = []
  let started = false

  /** Runs `batch`, or once the transaction began what waits by then. */
  async function commit(given?: Waiting[]) {
    let batch = given
    try {
      const results = await inTransaction(db, async (trx) => {
        // Taken once the write lock is held, so that what came meanwhile joins; kept should
        // the transaction run again.
        if (!batch) [batch, waiting] = [waiting, []]
        const done: unknown[] = []
        for (const { work } of batch) done.push(await work(trx))
        return done
      })
      batch!.forEach((entry, at) => entry.resolve(results[at]))
    } catch (error) {
      // The transaction did not begin: this turn's work fails with it.
      if (!batch) [batch, waiting] = [waiting, []]
      if (batch.length === 1) return batch[0].reject(error)
      // Work that fails must not fail the rest: each again in a transaction of its own.
      for (const entry of batch) await commit([entry])
    }
  }

  async function drain() {
    while (waiting.length) await commit()
    started = false
  }

  return {
    /**
     * Runs `work` in a transaction, perhaps with other work before and after it; the promise
     * settles once that transaction committed. Work may run a second time (after a rollback),
     * so it changes nothing but the database.
     */
    run<T>(work: (trx: Db) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push({ work, resolve: resolve as (result: unknown) => void, reject })
        if (started) return
        started = true
        // After the frames that have already arrived, so that they join this transaction.
        setImmediate(() => void drain())
      })
    },
  }
}

export type GroupCommit = ReturnType<typeof createGroupCommit>
