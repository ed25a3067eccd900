// The member's wallet and integral. Every change of either goes through here, so that the
// ledger of each can be written beside it in the same transaction.
import { sql } from 'kysely'
import type { Db } from '../db/connection.ts'
import { yuanNumber, type Cents } from '../money.ts'

/** Takes an amount from the wallet; false, with nothing taken, when the balance is short. */
export async function chargeWallet(db: Db, userId: number, cents: Cents): Promise<boolean> {
  const yuan = yuanNumber(cents)
  // The balance is still kept in yuan: compared and kept to the cent (numeric for PostgreSQL,
  // whose round takes no float).
  const result = await db
    .updateTable('users')
    .set({ user_money: sql`round(cast(user_money as numeric) - ${yuan}, 2)` })
    .where('id', '=', userId)
    .where(sql<boolean>`round(cast(user_money as numeric) * 100) >= ${cents}`)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Gives an amount back to the wallet, e.g. the refund of a failed group buy. */
export async function creditWallet(db: Db, userId: number, cents: Cents): Promise<void> {
  await db
    .updateTable('users')
    .set({ user_money: sql`round(cast(user_money as numeric) + ${yuanNumber(cents)}, 2)` })
    .where('id', '=', userId)
    .execute()
}

export async function walletBalanceCents(db: Db, userId: number): Promise<Cents> {
  const row = await db
    .selectFrom('users')
    .select('user_money')
    .where('id', '=', userId)
    .executeTakeFirst()
  return Math.round((row?.user_money ?? 0) * 100)
}

/** Spends integral; false, with nothing spent, when the member has too little. */
export async function spendIntegral(db: Db, userId: number, points: number): Promise<boolean> {
  if (points === 0) return true
  const result = await db
    .updateTable('users')
    .set((eb) => ({ user_integral: eb('user_integral', '-', points) }))
    .where('id', '=', userId)
    .where('user_integral', '>=', points)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function creditIntegral(db: Db, userId: number, points: number): Promise<void> {
  if (points === 0) return
  await db
    .updateTable('users')
    .set((eb) => ({ user_integral: eb('user_integral', '+', points) }))
    .where('id', '=', userId)
    .execute()
}
