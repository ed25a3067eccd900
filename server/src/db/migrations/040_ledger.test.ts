/*
 * Checks that migration 40 carries the balances from the users table into the ledger and then
 * drops the old columns, using a database opened before each test and dropped after it.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { balancesOf, ledgerSums } from '../../repos/ledger.ts'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import type { Db } from '../connection.ts'
import { migrate, migrationsDir } from '../migrate.ts'

let t: TestDatabase
let db: Db
beforeEach(async () => {
  t = await openTestDatabase()
  db = t.db
})
afterEach(() => t.drop())

it('opens the ledger with what members held on the users table', async () => {
  // Stopping at 39 keeps the two balance columns in place, which the insert below fills.
  await migrate(db, migrationsDir, 39)
  await sql`insert into users (sn, mobile, password_hash, invite_code, user_money_cents, user_integral, create_time, update_time)
    values ('1', '13900000001', 'x', 'A1', 1234, 50, 0, 0), ('2', '13900000002', 'x', 'A2', 0, 0, 0, 0)`.execute(
    db,
  )
  // Only the one file is reported, as the earlier ones have already run.
  expect(await migrate(db, migrationsDir, 40)).toEqual(['040_ledger.ts'])

  const [rich, poor] = await db.selectFrom('users').selectAll().orderBy('id').execute()
  expect(await balancesOf(db, rich.id)).toEqual({
    money_cents: 1234,
    points: 50,
    earnings_cents: 0,
  })
  expect(await ledgerSums(db, rich.id)).toEqual(await balancesOf(db, rich.id))
  // The migration writes no entry for a zero amount, so this sum runs over no rows and must still
  // give 0.
  expect(await ledgerSums(db, poor.id)).toEqual({ money_cents: 0, points: 0, earnings_cents: 0 })
  expect(Object.keys(rich)).not.toContain('user_money_cents')
  expect(Object.keys(rich)).not.toContain('user_integral')
})
