import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dialectOf, openDatabase } from './connection.ts'
import { migrate, migrationsDir } from './migrate.ts'
import { openTestDatabase, tablesOf, testDatabaseUrl, type TestDatabase } from '../test/database.ts'

const tableNames = async (t: TestDatabase) => (await tablesOf(t.db)).map((table) => table.name)

describe('migrate', () => {
  let t: TestDatabase
  let dir: string
  beforeEach(async () => {
    t = await openTestDatabase()
    dir = await mkdtemp(join(tmpdir(), 'tavimo-migrations-'))
  })
  afterEach(async () => {
    await t.drop()
    await rm(dir, { recursive: true, force: true })
  })

  const write = (name: string, body: string) =>
    writeFile(join(dir, name), `export async function up(db) {\n${body}\n}\n`)
  const notes = async () =>
    (await sql<{ text: string }>`select text from notes order by id`.execute(t.db)).rows.map(
      (row) => row.text,
    )

  it('applies the project migrations once; a second run changes nothing', async () => {
    const applied = await migrate(t.db)
    expect(applied[0]).toBe('001_init.ts')
    const tables = await tablesOf(t.db)
    expect(tables.map((table) => table.name)).toEqual(expect.arrayContaining(['users', 'sessions']))

    expect(await migrate(t.db)).toEqual([])
    expect(await tablesOf(t.db)).toEqual(tables)
  })

  it('applies new modules in numeric order, each once', async () => {
    await write('002_notes.ts', "await db.insertInto('notes').values({ text: 'second' }).execute()")
    await write(
      '001_notes.ts',
      "await db.schema.createTable('notes').addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()).addColumn('text', 'text').execute()",
    )
    expect(await migrate(t.db, dir)).toEqual(['001_notes.ts', '002_notes.ts'])

    await write('010_more.ts', "await db.insertInto('notes').values({ text: 'tenth' }).execute()")
    expect(await migrate(t.db, dir)).toEqual(['010_more.ts'])
    expect(await notes()).toEqual(['second', 'tenth'])
  })

  it('rolls a failing module back whole and tries it again on the next run', async () => {
    await write(
      '001_base.ts',
      "await db.schema.createTable('base').addColumn('id', 'integer').execute()",
    )
    await write(
      '002_broken.ts',
      "await db.schema.createTable('half').addColumn('id', 'integer').execute()\n" +
        "await db.insertInto('missing_table').values({ id: 1 }).execute()",
    )
    await expect(migrate(t.db, dir)).rejects.toThrow(/missing_table/)
    expect(await tableNames(t)).toContain('base')
    expect(await tableNames(t)).not.toContain('half')
    await expect(migrate(t.db, dir)).rejects.toThrow(/missing_table/)
    const recorded = await t.db.selectFrom('schema_migrations').select('name').execute()
    expect(recorded).toEqual([{ name: '001_base.ts' }])
  })

  it.each([
    [['1_init.ts'], /must be like 001_init\.ts/],
    [['002_Init.ts'], /must be like 001_init\.ts/],
    [['init.ts'], /must be like 001_init\.ts/],
    [['001_init.sql'], /must be like 001_init\.ts/],
    [['002_users.ts', '002_sessions.ts'], /share the number 2/],
  ])('refuses the files %j before running any', async (names, problem) => {
    for (const name of names) {
      await write(
        name,
        "await db.schema.createTable('applied').addColumn('id', 'integer').execute()",
      )
    }
    await expect(migrate(t.db, dir)).rejects.toThrow(problem)
    expect(await tableNames(t)).not.toContain('applied')
  })

  it('takes a database of the SQL-file builds as it is and turns its amounts into cents', async () => {
    // Steps 001 to 004 as the older builds ran them, recorded under their .sql names.
    for (const step of ['001_init', '002_groups_and_config', '003_portal', '004_accounts']) {
      await writeFile(
        join(dir, `${step}.ts`),
        `export { up } from ${JSON.stringify(join(migrationsDir, `${step}.ts`))}`,
      )
    }
    await migrate(t.db, dir)
    await sql`update schema_migrations set name = replace(name, '.ts', '.sql')`.execute(t.db)
    await sql`insert into users (sn, mobile, password_hash, invite_code, user_money, create_time, update_time)
      values ('1', '13800000001', 'x', 'A', 12.34, 0, 0)`.execute(t.db)
    await sql`insert into goods (user_id, name, min_price, max_price, market_price, member_price, create_time, update_time)
      values (1, 'rice', 69.9, 0.29, 89, null, 0, 0)`.execute(t.db)

    // Up to the ledger, which then moves the wallet off the users table.
    const applied = await migrate(t.db, migrationsDir, 39)
    expect(applied[0]).toBe('005_money_in_cents.ts')
    expect(
      await t.db
        .selectFrom('goods')
        .select(['min_price_cents', 'max_price_cents', 'market_price_cents', 'member_price_cents'])
        .execute(),
    ).toEqual([
      {
        min_price_cents: 6990,
        max_price_cents: 29,
        market_price_cents: 8900,
        member_price_cents: null,
      },
    ])
    const { rows } = await sql<{
      user_money_cents: number
    }>`select user_money_cents from users`.execute(t.db)
    expect(rows.map((row) => Number(row.user_money_cents))).toEqual([1234])
  })

  it.runIf(testDatabaseUrl)(
    'lets two servers that start at once migrate one database',
    async () => {
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(
        t.db,
      )
      const second = openDatabase(testDatabaseUrl!, { searchPath: rows[0].schema })
      try {
        expect(dialectOf(second)).toBe('postgres')
        const [one, other] = await Promise.all([migrate(t.db), migrate(second)])
        expect([one.length, other.length].sort()).toEqual([0, one.length + other.length])
      } finally {
        await second.destroy()
      }
    },
  )
})
