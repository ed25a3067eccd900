// Column shapes that migrations share; each means the same on SQLite and PostgreSQL.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely'

/** The row id, numbered by the database. */
export const id = (column: ColumnDefinitionBuilder) => column.primaryKey().autoIncrement()
export const required = (column: ColumnDefinitionBuilder) => column.notNull()
export const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0)
export const one = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(1)
export const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('')

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then, not as schema.ts has them now
export type MigrationDb = Kysely<any>
