// Databases for tests: in-memory SQLite, or a fresh schema of the PostgreSQL server that
// TEST_DATABASE_URL names (scripts/test-postgres.ts starts one), so each test file stays alone.
import { randomBytes } from 'node:crypto'
import { sql, type TableMetadata } from 'kysely'
import { dialectOf, openDatabase, type Db } from './connection.ts'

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

/** The tables of the database the test sees: on PostgreSQL, only its own schema's. */
export async function tablesOf(db: Db): Promise<TableMetadata[]> {
  const tables = await db.introspection.getTables()
  if (dialectOf(db) === 'sqlite') return tables
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  return tables.filter((table) => table.schema === rows[0].schema)
}
