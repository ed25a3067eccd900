// A confirmation (the order confirmation, the advertising purchase) makes its order once: the
// app draws a token per confirmation and sends it with each submission, and a token the member
// has used already is answered with the order it made, also when two submissions race.
import { isUniqueViolation, type Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'

/** The tables of orders made from a confirmation, each with its `confirm_token`. */
type ConfirmedTable = 'orders' | 'ad_orders'

async function orderOf(db: Db, table: ConfirmedTable, userId: number, token: string) {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('user_id', '=', userId)
    .where('confirm_token', '=', token)
    .executeTakeFirst()
  return row?.id
}

/**
 * The id of the confirmation's order: the one it made before, or the one `make` makes now,
 * which writes `token` into the order row. Without a token every submission is new.
 */
export async function oncePerConfirmation(
  db: Db,
  table: ConfirmedTable,
  userId: number,
  token: string | undefined,
  make: (trx: Db) => Promise<number>,
): Promise<number> {
  if (!token) return make(db)
  try {
    return await inTransaction(
      db,
      async (trx) => (await orderOf(trx, table, userId, token)) ?? make(trx),
    )
  } catch (error) {
    // a twin submitted at the same moment: its order stands, this one was undone
    if (!isUniqueViolation(error)) throw error
    const made = await orderOf(db, table, userId, token)
    if (made === undefined) throw error
    return made
  }
}
