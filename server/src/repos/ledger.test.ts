/*
 * Runs the wallet ledger against a test database, with many credits and debits started at once.
 * One app and one database serve the whole suite, so each test creates a member of its own and
 * checks only that member's balances and entries. Changes are built by a helper that gives every
 * call a fresh occasion; a test that wants a retry passes the same change object again. Results
 * are then checked twice over, by the outcome strings and by what the tables hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/connection.ts'
import { createMember, createTestApp, type TestApp } from '../test/support.ts'
import {
  balancesOf,
  credit,
  debit,
  ledgerSums,
  type LedgerAsset,
  type LedgerChange,
} from './ledger.ts'

let t: TestApp
let db: Db
beforeAll(async () => {
  t = await createTestApp()
  db = t.db
})
afterAll(() => t.close())

/**
 * Shared by all tests and only ever raised. A repeated id for the same member and asset would come
 * back as 'duplicate' and hide the outcome under test.
 */
let occasion = 0
/** A change for an occasion of its own unless one is given. */
function change(userId: number, amount: number, fields: Partial<LedgerChange> = {}): LedgerChange {
  occasion += 1
  return {
    userId,
    asset: 'money',
    amount,
    reason: '测试',
    source: { kind: 'grant', id: occasion },
    ...fields,
  }
}

async function entryCount(userId: number) {
  const rows = await db
    .selectFrom('ledger_entries')
    .select('id')
    .where('user_id', '=', userId)
    .execute()
  return rows.length
}

describe('the ledger', () => {
  it('lets one of many concurrent spends of the last yuan through', async () => {
    const member = await createMember(db)
    await credit(db, change(member.id, 100))
    // Each of the 20 debits has its own occasion, so they compete for the balance alone and none
    // is turned away as a duplicate.
    const results = await Promise.all(
      Array.from({ length: 20 }, () => debit(db, change(member.id, 100))),
    )
    expect(results.filter((result) => result === 'done')).toHaveLength(1)
    expect(results.filter((result) => result === 'short')).toHaveLength(19)
    expect(await balancesOf(db, member.id)).toEqual(await ledgerSums(db, member.id))
    expect((await balancesOf(db, member.id)).money_cents).toBe(0)
    // The opening credit and the one debit that went through; the 19 short ones leave no entry.
    expect(await entryCount(member.id)).toBe(2)
  })

  it('keeps every balance equal to the sum of its entries, never below zero, under a mix of concurrent changes', async () => {
    const member = await createMember(db)
    const assets: LedgerAsset[] = ['money', 'points', 'earnings']
    // Every fourth change is a credit, so 15 credits meet 45 debits, spread evenly over the three
    // assets. Amounts stay within 1 to 90: index 5 gives 1 + (185 % 90) = 6.
    const changes = Array.from({ length: 60 }, (_, index) => {
      const asset = assets[index % 3]
      const amount = 1 + ((index * 37) % 90)
      return index % 4 === 0
        ? credit(db, change(member.id, amount, { asset }))
        : debit(db, change(member.id, amount, { asset }))
    })
    const results = await Promise.all(changes)
    const balances = await balancesOf(db, member.id)
    expect(balances).toEqual(await ledgerSums(db, member.id))
    expect(Object.values(balances).every((value) => value >= 0)).toBe(true)
    expect(results).toContain('done')
    expect(results).toContain('short')
  })

  it('changes a balance once per occasion, however often or concurrently it is retried', async () => {
    const member = await createMember(db)
    const prize = change(member.id, 500, { asset: 'points' })
    const credits = await Promise.all([credit(db, prize), credit(db, prize), credit(db, prize)])
    // Sorted because any of the three may be the one that gets its entry in first.
    expect(credits.sort()).toEqual(['done', 'duplicate', 'duplicate'])
    const spend = change(member.id, 200, { asset: 'points' })
    expect(await debit(db, spend)).toBe('done')
    expect(await debit(db, spend)).toBe('duplicate')
    expect((await balancesOf(db, member.id)).points).toBe(300)
    // The same occasion for another asset or member is another entry.
    expect(await credit(db, { ...prize, asset: 'money' })).toBe('done')
    const other = await createMember(db)
    expect(await credit(db, { ...prize, userId: other.id })).toBe('done')
  })

  it('writes nothing for a refused debit, and a retry after a top-up goes through', async () => {
    const member = await createMember(db)
    await credit(db, change(member.id, 50))
    const spend = change(member.id, 80)
    expect(await debit(db, spend)).toBe('short')
    expect(await entryCount(member.id)).toBe(1)
    await credit(db, change(member.id, 50))
    // The refused debit left no entry, so its occasion is still free: 50 + 50 - 80 leaves 20.
    expect(await debit(db, spend)).toBe('done')
    expect((await balancesOf(db, member.id)).money_cents).toBe(20)
  })

  it('rolls back with the caller’s transaction', async () => {
    const member = await createMember(db)
    await expect(
      db.transaction().execute(async (trx) => {
        // Passing trx rather than db ties the credit to the caller's transaction.
        await credit(trx, change(member.id, 300))
        throw new Error('the caller fails after the credit')
      }),
    ).rejects.toThrow('the caller fails')
    expect(await balancesOf(db, member.id)).toEqual({
      money_cents: 0,
      points: 0,
      earnings_cents: 0,
    })
    expect(await entryCount(member.id)).toBe(0)
  })

  // 0 and -100 fail the check for above 0, 1.5 and NaN the one for whole numbers.
  it.each([0, -100, 1.5, Number.NaN])('refuses the amount %s', async (amount) => {
    const member = await createMember(db)
    await expect(credit(db, change(member.id, amount))).rejects.toThrow(RangeError)
    await expect(debit(db, change(member.id, amount))).rejects.toThrow(RangeError)
  })
})
