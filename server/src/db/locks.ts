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

export interface LockOptions {
  /** Held by any number of processes at once, and by none while one holds it alone. */
  shared?: boolean
}

/** The lock `name` of the database at `location` (a file, `:memory:` or a postgres:// address). */
export function databaseLock(
  db: Db,
  location: string,
  name: string,
  { shared = false }: LockOptions = {},
): DatabaseLock {
  if (isPostgresUrl(location)) return advisoryLock(db, name, shared)
  if (location === ':memory:') return processLock()
  return fileLock(`${location}.${name}.lock`, shared)
}

/** An in-memory database has no other process. */
function processLock(): DatabaseLock {
  return { take: async () => true, release: async () => {} }
}

/**
 * A transaction on a file beside the database, exclusive or reading (which any number may hold
 * at once): the system lets go of it should the process die.
 */
function fileLock(file: string, shared: boolean): DatabaseLock {
  let holder: SQLite.Database | undefined
  return {
    async take() {
      if (holder) return true
      const next = new SQLite(file, { timeout: 0 })
      try {
        if (shared) {
          next.exec('begin')
          next.prepare('select count(*) from sqlite_master').get()
        } else next.exec('begin exclusive')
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
function advisoryLock(db: Db, name: string, shared: boolean): DatabaseLock {
  const pool = postgresPoolOf(db)
  const mode = shared ? '_shared' : ''
  const key = 'hashtext(current_schema() || $1)'
  let holder: pg.PoolClient | undefined
  let lost = false
  const onError = () => (lost = true)

  /** Hands the connection back to the pool, without this lock's listener. */
  function giveBack(connection: pg.PoolClient, broken: boolean) {
    connection.off('error', onError)
    connection.release(broken)
  }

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
    giveBack(connection, true)
    return false
  }

  return {
    async take() {
      if (holder && (await stillHeld(holder))) return true
      lost = false
      const connection = await pool.connect()
      // The server ended the session, and the lock with it.
      connection.on('error', onError)
      try {
        const { rows } = await connection.query<{ held: boolean }>(
          `select pg_try_advisory_lock${mode}(${key}) as held`,
          [`/${name}`],
        )
        if (rows[0].held) holder = connection
        else giveBack(connection, false)
        return rows[0].held
      } catch (error) {
        giveBack(connection, true)
        throw error
      }
    },
    async release() {
      const connection = holder
      if (!connection) return
      holder = undefined
      if (lost) return giveBack(connection, true)
      await connection.query(`select pg_advisory_unlock${mode}(${key})`, [`/${name}`]).then(
        () => giveBack(connection, false),
        () => giveBack(connection, true),
      )
    },
  }
}
