// Column shapes that SQLite and PostgreSQL spell differently, for the schema-builder migrations.
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
type AnyDb = Kysely<any>

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** A table whose `id` is generated: AUTOINCREMENT on SQLite, an identity on PostgreSQL. */
export function createTableWithId<T extends string>(
  db: AnyDb,
  name: T,
): CreateTableBuilder<T, 'id'> {
  const postgres = isPostgres(db)
  return db.schema
    .createTable(name)
    .addColumn('id', 'integer', (column) =>
      postgres
        ? column.primaryKey().generatedByDefaultAsIdentity()
        : column.primaryKey().autoIncrement(),
    )
}

/** A check that a counter never goes below zero, e.g. stock. */
export function notNegative(column: string) {
  return sql`${sql.ref(column)} >= 0`
}
