import { fileURLToPath } from 'node:url'
import type { ColumnMetadata } from 'kysely'
import ts from 'typescript'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialectOf } from './connection.ts'
import { migrate } from './migrate.ts'
import { openTestDatabase, tablesOf, type TestDatabase } from '../test/database.ts'

type Family = 'number' | 'string' | 'other'

interface ColumnShape {
  family: Family
  nullable: boolean
  /** the database fills it in when an insert leaves it out */
  generated: boolean
}

const schemaFile = fileURLToPath(new URL('./schema.ts', import.meta.url))

/** Every table and column of the `Database` interface, read with the TypeScript checker. */
function declaredTables(): Map<string, Map<string, ColumnShape>> {
  // Types are gone at run time, so the schema is compiled here. `strict` matters: without strict
  // null checks, `number | null` would collapse to `number` and no column would look nullable.
  const program = ts.createProgram([schemaFile], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.NodeNext,
    moduleResolution: ts.ModuleResolutionKind.NodeNext,
    allowImportingTsExtensions: true,
  })
  const checker = program.getTypeChecker()
  const module = checker.getSymbolAtLocation(program.getSourceFile(schemaFile)!)!
  const database = checker.getExportsOfModule(module).find((symbol) => symbol.name === 'Database')!
  const shapeOf = (type: ts.Type): ColumnShape => {
    // Generated<T> and ColumnType<S, I, U> carry the selected type in `__select__`.
    const select = type.getProperty('__select__')
    const insert = type.getProperty('__insert__')
    const selected = select ? checker.getTypeOfSymbol(select) : type
    const parts = selected.isUnion() ? selected.types : [selected]
    // Null is set aside before the family is chosen: `number | null` has two parts and one value,
    // hence a nullable number. Literal unions work too, so `1 | 2 | 3` is a number and `'express'
    // | 'store'` a string.
    const values = parts.filter((part) => !(part.flags & ts.TypeFlags.Null))
    const family = values.every((part) => part.flags & ts.TypeFlags.NumberLike)
      ? 'number'
      : values.every((part) => part.flags & ts.TypeFlags.StringLike)
        ? 'string'
        : 'other'
    // `Generated<number>` accepts `number | undefined` on insert, and that undefined marks the
    // column as generated. A plain `number` has no `__insert__` and counts as not generated.
    const insertable = insert ? checker.getTypeOfSymbol(insert) : undefined
    return {
      family,
      nullable: values.length < parts.length,
      generated:
        insertable !== undefined &&
        insertable.isUnion() &&
        insertable.types.some((part) => part.flags & ts.TypeFlags.Undefined),
    }
  }
  return new Map(
    checker
      .getDeclaredTypeOfSymbol(database)
      .getProperties()
      .map((table) => [
        table.name,
        new Map(
          checker
            .getTypeOfSymbol(table)
            .getProperties()
            .map((column) => [column.name, shapeOf(checker.getTypeOfSymbol(column))]),
        ),
      ]),
  )
}

/**
 * Matches by substring, so "INTEGER", "int8" and "float8" are numbers, and "varchar" is a string.
 * A type that fits neither pattern becomes 'other', which the test reports.
 */
function familyOf(dataType: string): Family {
  if (/int|real|double|float|numeric|decimal/i.test(dataType)) return 'number'
  if (/text|char|clob/i.test(dataType)) return 'string'
  return 'other'
}

describe('schema.ts', () => {
  let t: TestDatabase
  beforeAll(async () => {
    t = await openTestDatabase()
    await migrate(t.db)
  })
  afterAll(() => t.drop())

  it(
    'declares every table and column of the migrated database, as the database has them',
    { timeout: 60_000 },
    async () => {
      const declared = declaredTables()
      const migrated = await tablesOf(t.db)
      const postgres = dialectOf(t.db) === 'postgres'
      expect(migrated.map((table) => table.name).sort()).toEqual([...declared.keys()].sort())

      const problems: string[] = []
      for (const table of migrated) {
        const columns = declared.get(table.name)!
        const names = table.columns.map((column) => column.name)
        for (const name of names)
          if (!columns.has(name)) problems.push(`${table.name}.${name}: not declared`)
        for (const name of columns.keys())
          if (!names.includes(name)) problems.push(`${table.name}.${name}: not in the database`)
        for (const column of table.columns.filter((column) => columns.has(column.name))) {
          const expected = columns.get(column.name)!
          const actual = shapeInDatabase(column)
          const where = `${table.name}.${column.name}`
          if (expected.family !== actual.family || expected.family === 'other') {
            problems.push(
              `${where}: declared a ${expected.family}, the database holds ${column.dataType}`,
            )
          }
          // Ids and times need 64 bits, which SQLite's integers always have.
          if (postgres && /^(integer|smallint)$/.test(column.dataType)) {
            problems.push(`${where}: ${column.dataType} holds 32 bits or less`)
          }
          if (expected.nullable !== actual.nullable) {
            problems.push(`${where}: declared ${expected.nullable ? '' : 'not '}nullable`)
          }
          // SQLite numbers every integer primary key, so only PostgreSQL tells a required id.
          const rowid = !postgres && column.isAutoIncrementing
          if (expected.generated !== actual.generated && !(rowid && !expected.generated)) {
            problems.push(`${where}: declared ${expected.generated ? '' : 'not '}Generated`)
          }
        }
      }
      expect(problems).toEqual([])
    },
  )
})

/**
 * A nullable column without a default, such as `used_time`, is not generated here, so it must be
 * declared `number | null` without `Generated`.
 */
function shapeInDatabase(column: ColumnMetadata): ColumnShape {
  return {
    family: familyOf(column.dataType),
    // SQLite reports an integer primary key as nullable, yet it is never null.
    nullable: column.isNullable && !column.isAutoIncrementing,
    generated: column.hasDefaultValue || column.isAutoIncrementing,
  }
}
