// Several servers may start at once on one database: two processes on one data folder, or the
// instances that share a PostgreSQL database (and a Redis, see REDIS_URL). One at a time
// prepares it (migrations, demo data, the first operator); the others wait, then find it done.
import { setTimeout as sleep } from 'node:timers/promises'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { isPostgresUrl, type Db } from './connection.ts'

// Any number will do, as long as nothing else on the server takes it.
const START_LOCK = 7_310_421
const POLL_MILLISECONDS = 100
const WAITING = 'Another server is preparing the database; waiting for it'

/** Runs `prepare` while no other process prepares the database at `location`. */
export async function preparingAlone<T>(
  db: Db,
  location: string,
  announce: (line: string) => void,
  prepare: () => Promise<T>,
): Promise<T> {
  if (isPostgresUrl(location)) {
    // The lock is the session's: one connection holds it throughout.
    return db.connection().execute(async (connection) => {
      const taken = await sql<{
        taken: boolean
      }>`select pg_try_advisory_lock(${START_LOCK}) as taken`.execute(connection)
      if (!taken.rows[0].taken) {
        announce(WAITING)
        await sql`select pg_advisory_lock(${START_LOCK})`.execute(connection)
      }
      try {
        return await prepare()
      } finally {
        await sql`select pg_advisory_unlock(${START_LOCK})`.execute(connection)
      }
    })
  }
  // An exclusive transaction on a file beside the database; the system lets go of it should the
  // process die.
  const lock = new SQLite(`${location}.lock`, { timeout: 0 })
  try {
    for (let waited = false; !lockTaken(lock); waited = true) {
      if (!waited) announce(WAITING)
      await sleep(POLL_MILLISECONDS)
    }
    return await prepare()
  } finally {
    lock.close()
  }
}

function lockTaken(lock: SQLite.Database): boolean {
  try {
    lock.exec('begin exclusive')
    return true
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') return false
    throw error
  }
}
