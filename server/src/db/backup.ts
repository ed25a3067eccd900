// Backups while the server runs, and putting one back while it does not. SQLite: the online
// backup API copies the file as it stands at one moment, whatever other processes write
// meanwhile. PostgreSQL: pg_dump takes a snapshot of the shop's schema; pg_restore puts it back.
// Every server process holds the lock "serving" shared, so a restore knows whether one runs.
import { spawn } from 'node:child_process'
import { rename, rm } from 'node:fs/promises'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { isPostgresUrl, type Db } from './connection.ts'
import { databaseLock, type DatabaseLock } from './locks.ts'

/** The lock every server process holds shared while it runs; a restore takes it alone. */
export function servingLock(db: Db, location: string, shared: boolean): DatabaseLock {
  return databaseLock(db, location, 'serving', { shared })
}

export class BackupProblem extends Error {}

const SERVER_RUNS =
  'A server runs on this database: stop it (every worker, on every machine), then restore'

/** Writes a consistent copy of the database at `location` to `file`. */
export async function backUp(db: Db, location: string, file: string): Promise<void> {
  // Written beside it first, so that a copy cut short never takes the place of a whole one.
  const partial = `${file}.partial`
  try {
    if (isPostgresUrl(location)) {
      await runClient('pg_dump', location, [
        '--format=custom',
        `--schema="${await schemaOf(db)}"`,
        `--file=${partial}`,
      ])
    } else {
      const source = new SQLite(location, { fileMustExist: true })
      try {
        // All pages in one step: a read in WAL mode sees one moment and stops no writer.
        await source.backup(partial, { progress: ({ totalPages }) => totalPages })
      } finally {
        source.close()
      }
    }
    await rename(partial, file)
  } finally {
    await rm(partial, { force: true })
  }
}

/** Puts the backup in `file` in the place of the database at `location`; no server may run. */
export async function restore(db: Db, location: string, file: string): Promise<void> {
  const alone = servingLock(db, location, false)
  if (!(await alone.take())) throw new BackupProblem(SERVER_RUNS)
  try {
    if (isPostgresUrl(location)) {
      await runClient('pg_restore', location, [
        '--clean',
        '--if-exists',
        '--no-owner',
        '--single-transaction',
        file,
      ])
      return
    }
    const backup = openBackup(file)
    try {
      await backup.backup(location)
    } finally {
      backup.close()
    }
  } finally {
    await alone.release()
  }
}

function openBackup(file: string): SQLite.Database {
  let backup: SQLite.Database
  try {
    backup = new SQLite(file, { readonly: true, fileMustExist: true })
  } catch {
    throw new BackupProblem(`${file} cannot be read`)
  }
  try {
    const check = backup.pragma('quick_check', { simple: true })
    const migrations = backup
      .prepare(`select count(*) as n from sqlite_master where name = 'schema_migrations'`)
      .get() as { n: number }
    if (check === 'ok' && migrations.n === 1) return backup
  } catch {
    // not a database at all
  }
  backup.close()
  throw new BackupProblem(`${file} is not a backup of this shop's SQLite database`)
}

async function schemaOf(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  return rows[0].schema
}

/**
 * Runs pg_dump or pg_restore on the database at `url`. The password goes in the environment,
 * never on a command line that any user of the machine can read, and no shell sees the file name.
 */
function runClient(program: string, url: string, args: string[]): Promise<void> {
  const address = new URL(url)
  const password = decodeURIComponent(address.password)
  address.password = ''
  return new Promise((resolve, reject) => {
    const child = spawn(program, [`--dbname=${address.href}`, ...args], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) },
    })
    child.once('error', (error) =>
      reject(
        new BackupProblem(`${program} could not run (${error.message}): install postgresql-client`),
      ),
    )
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new BackupProblem(`${program} failed (${code})`)),
    )
  })
}
