// The member's wallet and integral. Every change of either goes through here, so that the
// ledger of each can be written beside it in the same transaction.
import type { Db } from '../db/connection.ts'
import type { Cents } from '../money.ts'

/** Takes an amount from the wallet; false, with nothing taken, when the balance is short. */
export async function chargeWallet(db: Db, userId: number, cents: Cents): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set((eb) => ({ user_money_cents: eb('user_money_cents', '-', cents) }))
    .where('id', '=', userId)
    .where('user_money_cents', '>=', cents)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Gives an amount back to the wallet, e.g. the refund of a failed group buy. */
export async function creditWallet(db: Db, userId: number, cents: Cents): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ user_money_cents: eb('user_money_cents', '+', cents) }))
    .where('id', '=', userId)
    .execute()
}

export async function walletBalanceCents(db: Db, userId: number): Promise<Cents> {
  const row = await db
    .selectFrom('users')
    .select('user_money_cents')
    .where('id', '=', userId)
    .executeTakeFirst()
  return row?.user_money_cents ?? 0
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
