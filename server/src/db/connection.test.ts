import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FifoLock, isUniqueViolation, openDatabase } from './connection.ts'
import { migrate } from './migrate.ts'
import { openTestDatabase, type TestDatabase } from '../test/database.ts'

describe('an SQLite file', () => {
  it('opens with WAL, synchronous FULL and foreign keys, every time', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tavimo-db-'))
    try {
      for (let open = 1; open <= 2; open += 1) {
        const db = openDatabase(join(dir, 'shop.db'))
        const pragma = async (name: string) =>
          Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0]
        expect([
          await pragma('journal_mode'),
          await pragma('synchronous'),
          await pragma('foreign_keys'),
        ]).toEqual(['wal', 2, 1])
        await db.destroy()
      }
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })
})

describe('an SQLite file shared by several connections, as by several processes', () => {
  it('lets every write transaction wait its turn instead of failing, read-then-write ones too', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tavimo-db-'))
    const file = join(dir, 'shop.db')
    const handles = [openDatabase(file), openDatabase(file), openDatabase(file)]
    try {
      await sql`create table tally (id integer primary key, n integer not null)`.execute(handles[0])
      await sql`insert into tally values (1, 0)`.execute(handles[0])
      // Each reads, lets the others run (a turn of the event loop), then writes what it read
      // plus one: only transactions that hold the write lock from their start keep every one.
      const rounds = 40
      const outcomes = await Promise.allSettled(
        Array.from({ length: rounds }, (_, at) =>
          handles[at % handles.length].transaction().execute(async (trx) => {
            const { rows } = await sql<{ n: number }>`select n from tally where id = 1`.execute(trx)
            await new Promise((resolve) => setImmediate(resolve))
            await sql`update tally set n = ${rows[0].n + 1} where id = 1`.execute(trx)
          }),
        ),
      )
      // and single statements outside a transaction wait as well
      const single = await Promise.allSettled(
        handles.map((db) => sql`update tally set n = n + 1000 where id = 1`.execute(db)),
      )
      expect([...outcomes, ...single].filter((outcome) => outcome.status === 'rejected')).toEqual(
        [],
      )
      const { rows } = await sql<{ n: number }>`select n from tally`.execute(handles[1])
      expect(rows).toEqual([{ n: rounds + 1000 * handles.length }])
    } finally {
      await Promise.all(handles.map((db) => db.destroy()))
      await rm(dir, { recursive: true, force: true })
    }
  })
})

describe('FifoLock', () => {
  it('hands itself on in the order it was asked for', async () => {
    const lock = new FifoLock()
    const order: number[] = []
    await lock.acquire()
    const waiting = [1, 2, 3].map((n) => lock.acquire().then(() => order.push(n)))
    for (let n = 0; n < 3; n += 1) {
      lock.release()
      await Promise.resolve()
    }
    await Promise.all(waiting)
    expect(order).toEqual([1, 2, 3])
  })
})

describe('either database', () => {
  let t: TestDatabase
  beforeAll(async () => {
    t = await openTestDatabase()
    await migrate(t.db)
  })
  afterAll(() => t.drop())

  it('gives counts and sums as numbers and tells a unique violation', async () => {
    const row = {
      sn: 'S1',
      mobile: '13800000001',
      password_hash: 'x',
      invite_code: 'A',
      create_time: 1,
      update_time: 1,
    }
    await t.db.insertInto('users').values(row).execute()
    const totals = await t.db
      .selectFrom('users')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>('growth').as('money'),
      ])
      .executeTakeFirstOrThrow()
    expect(totals).toEqual({ count: 1, money: 0 })
    const again = await t.db
      .insertInto('users')
      .values(row)
      .execute()
      .catch((error: unknown) => error)
    expect(isUniqueViolation(again)).toBe(true)
    expect(isUniqueViolation(new Error('another failure'))).toBe(false)
  })
})
