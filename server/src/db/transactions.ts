import type { Transaction } from 'kysely'
import { databaseRetries } from '../metrics.ts'
import { dialectOf, type Db } from './connection.ts'
import type { Database } from './schema.ts'

const ATTEMPTS = 20

/**
 * Runs `work` in a transaction, or inside the caller's when `db` already is one. Its checks
 * are conditional writes ("take 2 where stock >= 2"), which hold on either database. Should
 * PostgreSQL break a deadlock by undoing this transaction, it runs again.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db)
  return again(() => db.transaction().execute(work))
}

/**
 * Runs `work` in a transaction that sees no other transaction's writes half-way, for a check
 * and the write it allows ("at most one code a minute"). SQLite's single connection runs
 * transactions one after the other anyway; PostgreSQL runs it SERIALIZABLE and starts it again
 * when the server refuses it for a conflict. Inside a transaction already, it runs in that one.
 */
export async function isolated<T>(
  db: Db | Transaction<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>)
  if (dialectOf(db) === 'sqlite') return db.transaction().execute(work)
  return again(() => db.transaction().setIsolationLevel('serializable').execute(work))
}

async function again<T>(transaction: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await transaction()
    } catch (error) {
      const conflict = conflictOf(error)
      if (!conflict || attempt === ATTEMPTS) throw error
      databaseRetries.inc({ reason: conflict })
    }
  }
}

// serialization_failure and deadlock_detected: nothing was written, the work may run again.
function conflictOf(error: unknown): 'serialization' | 'deadlock' | undefined {
  const code = (error as { code?: unknown } | null)?.code
  if (code === '40001') return 'serialization'
  if (code === '40P01') return 'deadlock'
  return undefined
}
