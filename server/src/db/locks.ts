// Named locks that one process at a time holds, among all those that share a database: the
// workers on one SQLite file, or every instance on one PostgreSQL database, on any machine.
// Preparing the database at start takes one; so does each job that must run in one place only.
import SQLite from 'better-sqlite3'
import type pg from 'pg'
import { isPostgresUrl, postgresPoolOf, type Db } from './connection.ts'

export interface DatabaseLock {
  /**
   * Takes the lock unless another process holds it. True while this one holds it: asked again,
   * it checks that the hold still stands (a PostgreSQL connection can be lost, and the lock with it).
   */
  take(): Promise<boolean>
  /** Lets go of it, if held. */
  release(): Promise<void>
}

/** The lock `name` of the database at `location` (a file, `:memory:` or a postgres:// address). */
export function databaseLock(db: Db, location: string, name: string): DatabaseLock {
  if (isPostgresUrl(location)) return advisoryLock(db, name)
  if (location === ':memory:') return processLock()
  return fileLock(`${location}.${name}.lock`)
}

/** An in-memory database has no other process. */
function processLock(): DatabaseLock {
  return { take: async () => true, release: async () => {} }
}

/**
 * An exclusive transaction on a file beside the database: the system lets go of it should the
 * process die.
 */
function fileLock(file: string): DatabaseLock {
  let holder: SQLite.Database | undefined
  return {
    async take() {
      if (holder) return true
      const next = new SQLite(file, { timeout: 0 })
      try {
        next.exec('begin exclusive')
        holder = next
        return true
      } catch (error) {
        next.close()
        if ((error as { code?: unknown }).code === 'SQLITE_BUSY') return false
        throw error
      }
    },
    async release() {
      holder?.close()
      holder = undefined
    },
  }
}

/**
 * A PostgreSQL advisory lock, the session's: one connection of the pool, kept apart from the
 * queries, holds it as long as it is held. Its key is the schema's and the name's, so that shops
 * in two schemas of one database do not meet.
 */
function advisoryLock(db: Db, name: string): DatabaseLock {
  const pool = postgresPoolOf(db)
  const key = 'hashtext(current_schema() || $1)'
  let holder: pg.PoolClient | undefined
  let lost = false

  /** Whether the session that holds the lock still stands. */
  async function stillHeld(connection: pg.PoolClient): Promise<boolean> {
    if (!lost) {
      try {
        await connection.query('select 1')
        return true
      } catch {
        // gone, and the lock with it
      }
    }
    holder = undefined
    connection.release(true)
    return false
  }

  return {
    async take() {
      if (holder && (await stillHeld(holder))) return true
      lost = false
      const connection = await pool.connect()
      // The server ended the session, and the lock with it.
      connection.on('error', () => (lost = true))
      try {
        const { rows } = await connection.query<{ held: boolean }>(
          `select pg_try_advisory_lock(${key}) as held`,
          [`/${name}`],
        )
        if (rows[0].held) holder = connection
        else connection.release()
        return rows[0].held
      } catch (error) {
        connection.release(true)
        throw error
      }
    },
    async release() {
      const connection = holder
      if (!connection) return
      holder = undefined
      if (lost) return connection.release(true)
      await connection.query(`select pg_advisory_unlock(${key})`, [`/${name}`]).then(
        () => connection.release(false),
        () => connection.release(true),
      )
    },
  }
}
