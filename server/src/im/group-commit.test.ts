import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/connection.ts'
import { migrate } from '../db/migrate.ts'
import { openSharedTestDatabase, openTestDatabase, type TestDatabase } from '../test/database.ts'
import { dialectOf } from '../db/connection.ts'
import SQLite from 'better-sqlite3'
import { createGroupCommit } from './group-commit.ts'

describe('shared commits', () => {
  let t: TestDatabase
  beforeAll(async () => {
    t = await openTestDatabase()
    await migrate(t.db)
  })
  afterAll(() => t.drop())

  const setting = (name: string) => (trx: Db) =>
    trx.insertInto('shop_config').values({ name, value: '1' }).execute()
  const names = async (prefix: string) =>
    (
      await t.db
        .selectFrom('shop_config')
        .select('name')
        .where('name', 'like', `${prefix}%`)
        .execute()
    )
      .map((row) => row.name)
      .sort()

  it('commits the work that comes together in one transaction, and fails only the work that fails', async () => {
    const commits = createGroupCommit(t.db)
    const inOneTransaction: boolean[] = []
    // The three calls are made in one turn of the event loop, so they drain as one batch. The
    // throw rolls that batch back and each work runs again alone: burst-a is inserted twice but
    // kept once.
    const results = await Promise.allSettled([
      commits.run(async (trx) => {
        inOneTransaction.push(trx.isTransaction)
        await setting('burst-a')(trx)
        return 'a'
      }),
      commits.run(async (trx) => {
        await setting('burst-broken')(trx)
        throw new Error('broken work')
      }),
      commits.run(async (trx) => {
        await setting('burst-c')(trx)
        return 'c'
      }),
    ])

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(results[0]).toMatchObject({ value: 'a' })
    expect(results[1]).toMatchObject({ reason: new Error('broken work') })
    expect(inOneTransaction[0]).toBe(true)
    // The broken work's own write went back with it; the others are kept once each.
    expect(await names('burst-')).toEqual(['burst-a', 'burst-c'])
  })

  it('takes the work that comes while a transaction is written into the next one', async () => {
    const commits = createGroupCommit(t.db)
    const order: string[] = []
    let later: Promise<void> | undefined
    const first = commits.run(async (trx) => {
      order.push('first')
      // Asked for while the first transaction is open.
      later = commits.run(async (inner) => {
        order.push('later')
        await setting('next-later')(inner)
      })
      // The later work is not awaited in here: it starts only after this transaction ends, so
      // waiting for it would never finish.
      await setting('next-first')(trx)
    })
    await first
    await later
    expect(order).toEqual(['first', 'later'])
    expect(await names('next-')).toEqual(['next-first', 'next-later'])
  })

  it('takes into its transaction the work that came while it waited for another process to write', async (context) => {
    const shared = await openSharedTestDatabase()
    try {
      const [db] = shared.handles
      if (dialectOf(db) !== 'sqlite') return context.skip()
      await migrate(db)
      const commits = createGroupCommit(db)
      // another process writes, holding the file's write lock
      const other = new SQLite(shared.location)
      other.exec('begin immediate')
      const transactions: Db[] = []
      const first = commits.run(async (trx) => void transactions.push(trx))
      await new Promise((resolve) => setTimeout(resolve, 20))
      const second = commits.run(async (trx) => void transactions.push(trx))
      other.exec('commit')
      other.close()
      await Promise.all([first, second])
      expect(transactions).toHaveLength(2)
      expect(transactions[0]).toBe(transactions[1])
    } finally {
      await shared.drop()
    }
  })
})
