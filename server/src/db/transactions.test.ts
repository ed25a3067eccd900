import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase, testDatabaseUrl, type TestDatabase } from '../test/database.ts'
import { inTransaction } from './transactions.ts'

function signal() {
  let resolve!: () => void
  const promise = new Promise<void>((done) => (resolve = done))
  return { promise, resolve }
}

describe('inTransaction', () => {
  let t: TestDatabase
  beforeAll(async () => {
    t = await openTestDatabase()
    await sql`create table counters (id integer primary key, n integer not null)`.execute(t.db)
    await sql`insert into counters (id, n) values (1, 0), (2, 0)`.execute(t.db)
  })
  afterAll(() => t.drop())

  it.runIf(testDatabaseUrl)(
    'runs again the transaction that PostgreSQL undid to break a deadlock',
    { timeout: 60_000 },
    async () => {
      let attempts = 0
      const held = [signal(), signal()]
      const bump = (db: typeof t.db, id: number) =>
        sql`update counters set n = n + 1 where id = ${id}`.execute(db)
      // Each holds one row and then waits for the other's: a deadlock on the first attempt.
      const crossing = (first: number, second: number) =>
        inTransaction(t.db, async (trx) => {
          attempts += 1
          await bump(trx, first)
          held[first - 1].resolve()
          await held[second - 1].promise
          await bump(trx, second)
        })
      await Promise.all([crossing(1, 2), crossing(2, 1)])

      expect(attempts).toBe(3)
      const { rows } = await sql<{ n: number }>`select n from counters order by id`.execute(t.db)
      expect(rows).toEqual([{ n: 2 }, { n: 2 }])
    },
  )
})
