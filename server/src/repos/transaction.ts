import type { Db } from '../db/connection.ts'

/** Runs `work` in a transaction of its own, or inside the one `db` already is (a seed's). */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
