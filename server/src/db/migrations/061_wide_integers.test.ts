import { sql } from 'kysely'
import { afterEach, beforeEach, expect, it } from 'vitest'
import {
  openTestDatabase,
  tablesOf,
  testDatabaseUrl,
  type TestDatabase,
} from '../../test/database.ts'
import { isForeignKeyViolation, isUniqueViolation, type Db } from '../connection.ts'
import { migrate, migrationsDir } from '../migrate.ts'
import { PortableIdentityPlugin } from '../portable-identity.ts'

let t: TestDatabase
beforeEach(async () => {
  t = await openTestDatabase()
})
afterEach(() => t.drop())

/** `table.column` of every column of the type, e.g. "integer". */
async function columnsOfType(db: Db, dataType: string): Promise<string[]> {
  return (await tablesOf(db)).flatMap((table) =>
    table.columns
      .filter((column) => column.dataType === dataType)
      .map((column) => `${table.name}.${column.name}`),
  )
}

// SQLite's integers were always 64-bit: there the step changes nothing.
it.runIf(testDatabaseUrl)(
  'widens every integer column of a PostgreSQL database made before, keeping its rows, numbering, unique indexes and references',
  async () => {
    // As older builds made it: `integer` columns were 32-bit.
    const older = t.db.withoutPlugins().withPlugin(new PortableIdentityPlugin())
    await migrate(older, migrationsDir, 60)
    expect(await columnsOfType(t.db, 'integer')).toContain('sessions.user_id')
    await sql`insert into users (sn, mobile, password_hash, invite_code, create_time, update_time)
      values ('1', '13900000001', 'x', 'A1', 1, 1), ('2', '13900000002', 'x', 'A2', 2, 2)`.execute(
      t.db,
    )
    await sql`insert into sessions (user_id, token_hash, create_time, expire_time)
      values (2, 'h', 3, 4)`.execute(t.db)

    expect(await migrate(t.db, migrationsDir, 61)).toEqual(['061_wide_integers.ts'])
    expect(await columnsOfType(t.db, 'integer')).toEqual([])
    const in2040 = 2_208_988_800
    const added = await t.db
      .insertInto('users')
      .values({
        ...{ sn: '3', mobile: '13900000003', password_hash: 'x', invite_code: 'A3' },
        ...{ create_time: in2040, update_time: in2040 },
      })
      .returning(['id', 'create_time'])
      .executeTakeFirstOrThrow()
    expect(added).toEqual({ id: 3, create_time: in2040 })
    const twin =
      sql`insert into users (sn, mobile, password_hash, invite_code, create_time, update_time)
      values ('4', '13900000003', 'x', 'A4', 1, 1)`.execute(t.db)
    await expect(twin).rejects.toSatisfy(isUniqueViolation)
    expect(await t.db.selectFrom('sessions').select(['user_id', 'expire_time']).execute()).toEqual([
      { user_id: 2, expire_time: 4 },
    ])
    const orphan = sql`insert into sessions (user_id, token_hash, create_time, expire_time)
      values (99, 'o', 1, 1)`.execute(t.db)
    await expect(orphan).rejects.toSatisfy(isForeignKeyViolation)
    // Each identity column's sequence follows its column to 64 bits.
    const { rows: identities } = await sql<{ identity_maximum: string }>`
      select distinct identity_maximum from information_schema.columns
      where table_schema = current_schema() and is_identity = 'YES'`.execute(t.db)
    expect(identities).toEqual([{ identity_maximum: '9223372036854775807' }])
  },
)
