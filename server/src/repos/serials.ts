// The record numbers members quote, e.g. "W20261223163000123456": a prefix, the shop's time to
// the second and six random digits.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection.ts'
import { stampText } from '../shop/clock.ts'

/** The tables whose rows carry such a number as their unique `sn`. */
type NumberedTable =
  'orders' | 'after_sales' | 'recharge_orders' | 'ad_orders' | 'withdrawals' | 'transfers'

/**
 * A record number no row of the table has yet. Two records made in the same second can draw
 * the same digits; the number is drawn again then, instead of the insert failing on it.
 */
export async function unusedSerial(
  db: Db,
  table: NumberedTable,
  prefix: string,
  now: number,
): Promise<string> {
  for (;;) {
    const sn = `${prefix}${stampText(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    const taken = await db.selectFrom(table).select('sn').where('sn', '=', sn).executeTakeFirst()
    if (!taken) return sn
  }
}
