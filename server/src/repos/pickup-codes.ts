// A paid pick-up order's code: twelve random digits, drawn by a secure source, unique, never
// derived from the order, so that one code tells nothing of another.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection.ts'

const DIGITS = 12

function drawCode(): string {
  return String(randomInt(0, 10 ** DIGITS)).padStart(DIGITS, '0')
}

/** Gives the order its code once; a second call keeps the first code. */
export async function issuePickupCode(db: Db, orderId: number, now: number): Promise<string> {
  for (;;) {
    const existing = await pickupCodeOf(db, orderId)
    if (existing) return existing
    // a drawn code that some order has already is drawn again
    await db
      .insertInto('pickup_code')
      .values({ order_id: orderId, code: drawCode(), create_time: now })
      .onConflict((conflict) => conflict.doNothing())
      .execute()
  }
}

export async function pickupCodeOf(db: Db, orderId: number): Promise<string> {
  const row = await db
    .selectFrom('pickup_code')
    .select('code')
    .where('order_id', '=', orderId)
    .executeTakeFirst()
  return row?.code ?? ''
}

/** What a staff member typed, as a code: digits only, or null when it cannot be one. */
export function normalCode(typed: string): string | null {
  const digits = typed.replace(/[\s-]/g, '')
  return new RegExp(`^\\d{${DIGITS}}$`).test(digits) ? digits : null
}
