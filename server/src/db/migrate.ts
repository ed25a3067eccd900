import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { sql, type Kysely } from 'kysely'
import { unixTime } from '../time.ts'
import type { Db } from './connection.ts'

export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.(sql|ts)$/

/** A migration module: builds its change with Kysely's schema builder, so it runs on any dialect. */
export interface MigrationModule {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
  up(db: Kysely<any>): Promise<void>
}

/**
 * Applies the numbered SQL files of `dir` that have not run yet, in order, each in its own
 * transaction, up to the number `through` (tests of a data migration stop before it). Returns
 * the names of the files applied.
 */
export async function migrate(db: Db, dir = migrationsDir, through = Infinity): Promise<string[]> {
  await db.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (column) => column.primaryKey())
    .addColumn('applied_time', 'integer', (column) => column.notNull())
    .execute()
  const applied = new Set(
    (await db.selectFrom('schema_migrations').select('name').execute()).map((row) => row.name),
  )
  const pending = (await migrationFiles(dir)).filter(
    (name) => !applied.has(name) && Number(name.slice(0, 3)) <= through,
  )
  for (const name of pending) {
    const file = join(dir, name)
    const change = name.endsWith('.ts')
      ? ((await import(pathToFileURL(file).href)) as MigrationModule).up
      : sqlMigration(await readFile(file, 'utf8'))
    await db.transaction().execute(async (trx) => {
      await change(trx)
      await trx.insertInto('schema_migrations').values({ name, applied_time: unixTime() }).execute()
    })
  }
  return pending
}

function sqlMigration(source: string): MigrationModule['up'] {
  const statements = splitStatements(source)
  return async (db) => {
    for (const statement of statements) await sql.raw(statement).execute(db)
  }
}

async function migrationFiles(dir: string): Promise<string[]> {
  const files = (await readdir(dir)).filter(
    (name) => (name.endsWith('.sql') || name.endsWith('.ts')) && !name.endsWith('.test.ts'),
  )
  const numbered = files.map((name) => {
    const match = MIGRATION_FILE.exec(name)
    if (!match)
      throw new Error(`Migration file name must be like 001_init.sql or 005_shop.ts: ${name}`)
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

const WORD = /[A-Za-z_][A-Za-z0-9_$]*/y

/**
 * Cuts a migration file into single statements, since a driver prepares one at a time.
 * Semicolons inside quotes, comments and the BEGIN … END body of a trigger (with CASE … END
 * nested in it) do not end a statement. Files hold no transaction statements of their own.
 */
export function splitStatements(source: string): string[] {
  const statements: string[] = []
  let start = 0
  let depth = 0
  let hasCode = false
  let at = 0
  const endStatement = (end: number) => {
    if (hasCode) statements.push(source.slice(start, end).trim())
    start = end + 1
    hasCode = false
  }
  while (at < source.length) {
    const char = source[at]
    if (source.startsWith('--', at)) {
      at = skipPast(source, '\n', at + 2)
    } else if (source.startsWith('/*', at)) {
      at = skipPast(source, '*/', at + 2)
    } else if (char === "'" || char === '"' || char === '`') {
      // A doubled quote inside reads as two adjacent quoted parts: the same for cutting.
      at = skipPast(source, char, at + 1)
      hasCode = true
    } else if (char === ';' && depth === 0) {
      endStatement(at)
      at += 1
    } else {
      WORD.lastIndex = at
      const word = WORD.exec(source)?.[0]
      if (word) {
        const upper = word.toUpperCase()
        if (upper === 'BEGIN' || upper === 'CASE') depth += 1
        else if (upper === 'END' && depth > 0) depth -= 1
        at += word.length
      } else {
        at += 1
      }
      if (!/\s/.test(char)) hasCode = true
    }
  }
  endStatement(source.length)
  return statements
}

function skipPast(source: string, end: string, from: number): number {
  const found = source.indexOf(end, from)
  return found === -1 ? source.length : found + end.length
}
