import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { sql } from 'kysely'
import { unixTime } from '../time.ts'
import type { MigrationDb } from './columns.ts'
import { dialectOf, type Db } from './connection.ts'

export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.ts$/

/** A migration module: builds its change with Kysely's schema builder, so it runs on any dialect. */
export interface MigrationModule {
  up(db: MigrationDb): Promise<void>
}

// Any number will do, as long as nothing else on the server takes it.
const MIGRATION_LOCK = 7_310_420

/**
 * Applies the numbered modules of `dir` that have not run yet, in order, each in its own
 * transaction, up to the number `through` (tests of a data migration stop before it). Returns
 * the names of the files applied.
 */
export async function migrate(db: Db, dir = migrationsDir, through = Infinity): Promise<string[]> {
  const files = await migrationFiles(dir)
  // One connection throughout, so that a second server starting at once waits for the first.
  return db.connection().execute(async (connection) => {
    const postgres = dialectOf(db) === 'postgres'
    if (postgres) await sql`select pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection)
    try {
      return await applyPending(connection, dir, files, through)
    } finally {
      if (postgres) await sql`select pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection)
    }
  })
}

async function applyPending(
  db: Db,
  dir: string,
  files: string[],
  through: number,
): Promise<string[]> {
  await db.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (column) => column.primaryKey().notNull())
    .addColumn('applied_time', 'integer', (column) => column.notNull())
    .execute()
  // Builds before 2.9 ran the same steps as SQL files: 001_init.sql counts as 001_init.ts.
  const applied = new Set(
    (await db.selectFrom('schema_migrations').select('name').execute()).map((row) =>
      stem(row.name),
    ),
  )
  const pending = files.filter(
    (name) => !applied.has(stem(name)) && Number(name.slice(0, 3)) <= through,
  )
  for (const name of pending) {
    const { up } = (await import(pathToFileURL(join(dir, name)).href)) as MigrationModule
    if (typeof up !== 'function') throw new Error(`Migration ${name} exports no up(db) function`)
    await db.transaction().execute(async (trx) => {
      await up(trx)
      await trx.insertInto('schema_migrations').values({ name, applied_time: unixTime() }).execute()
    })
  }
  return pending
}

const stem = (name: string) => name.replace(/\.(sql|ts)$/, '')

async function migrationFiles(dir: string): Promise<string[]> {
  const files = (await readdir(dir)).filter(
    (name) => !name.startsWith('.') && !name.endsWith('.test.ts'),
  )
  const numbered = files.map((name) => {
    const match = MIGRATION_FILE.exec(name)
    if (!match) throw new Error(`Migration file name must be like 001_init.ts: ${name}`)
    return { name, number: Number(match[1]) }
  })
  numbered.sort((a, b) => a.number - b.number)
  numbered.forEach((file, index) => {
    if (index > 0 && numbered[index - 1].number === file.number) {
      throw new Error(`Two migrations share the number ${file.number}: ${file.name}`)
    }
  })
  return numbered.map((file) => file.name)
}
