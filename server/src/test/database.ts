// Databases for tests: in-memory SQLite, or a fresh schema of the PostgreSQL server that
// TEST_DATABASE_URL names (scripts/test-postgres.ts starts one), so each test file stays alone.
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type TableMetadata } from 'kysely'
import { dialectOf, openDatabase, type Db } from '../db/connection.ts'

export interface TestDatabase {
  db: Db
  /** Closes the database and removes what the test left in it. */
  drop(): Promise<void>
}

export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined

export async function openTestDatabase(): Promise<TestDatabase> {
  if (!testDatabaseUrl) {
    const db = openDatabase(':memory:')
    return { db, drop: () => db.destroy() }
  }
  const schema = `test_${randomBytes(8).toString('hex')}`
  const db = openDatabase(testDatabaseUrl, { searchPath: schema })
  await sql`create schema ${sql.id(schema)}`.execute(db)
  return {
    db,
    async drop() {
      await sql`drop schema ${sql.id(schema)} cascade`.execute(db)
      await db.destroy()
    },
  }
}

/** One fresh database opened twice, as two server instances open theirs. */
export async function openSharedTestDatabase(): Promise<{
  handles: [Db, Db]
  /** where it is, as a server's setting names it: the file, or the server's address */
  location: string
  drop(): Promise<void>
}> {
  if (!testDatabaseUrl) {
    const folder = await mkdtemp(join(tmpdir(), 'tavimo-shared-'))
    const file = join(folder, 'shared.db')
    const handles: [Db, Db] = [openDatabase(file), openDatabase(file)]
    return {
      handles,
      location: file,
      async drop() {
        await Promise.all(handles.map((db) => db.destroy()))
        await rm(folder, { recursive: true, force: true })
      },
    }
  }
  const first = await openTestDatabase()
  const searchPath = (
    await sql<{ schema: string }>`select current_schema() as schema`.execute(first.db)
  ).rows[0].schema
  const second = openDatabase(testDatabaseUrl, { searchPath })
  return {
    handles: [first.db, second],
    location: testDatabaseUrl,
    async drop() {
      await second.destroy()
      await first.drop()
    },
  }
}

/** The tables of the database the test sees: on PostgreSQL, only its own schema's. */
export async function tablesOf(db: Db): Promise<TableMetadata[]> {
  if (dialectOf(db) === 'sqlite') return db.introspection.getTables()
  // Kysely's introspection reads every schema, and other test files drop theirs meanwhile.
  const { rows } = await sql<{
    table_name: string
    column_name: string
    data_type: string
    is_nullable: 'YES' | 'NO'
    column_default: string | null
    is_identity: 'YES' | 'NO'
  }>`select table_name, column_name, data_type, is_nullable, column_default, is_identity
    from information_schema.columns where table_schema = current_schema()
    order by table_name, ordinal_position`.execute(db)
  const tables = new Map<string, TableMetadata>()
  for (const row of rows) {
    let table = tables.get(row.table_name)
    if (!table)
      tables.set(row.table_name, (table = { name: row.table_name, isView: false, columns: [] }))
    table.columns.push({
      name: row.column_name,
      dataType: row.data_type,
      isNullable: row.is_nullable === 'YES',
      isAutoIncrementing: row.is_identity === 'YES',
      hasDefaultValue: row.column_default !== null,
    })
  }
  return [...tables.values()]
}
