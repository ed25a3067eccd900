import { sql } from 'kysely'
import type { Db } from '../db/connection.ts'
import { unixTime } from '../time.ts'

export interface Allowance {
  /** What one window allows in all: attempts, bytes, … */
  limit: number
  windowSeconds: number
}

/**
 * Takes `amount` from the key's allowance of the current window, or nothing when that would go
 * past the limit. Check and count are one statement, so concurrent requests (of this process or
 * another) cannot both take the last of an allowance.
 */
export async function takeFromBucket(
  db: Db,
  key: string,
  amount: number,
  { limit, windowSeconds }: Allowance,
  now = unixTime(),
): Promise<boolean> {
  if (amount > limit) return false
  const expired = sql<boolean>`${sql.ref('rate_buckets.reset_time')} <= ${now}`
  const taken = await db
    .insertInto('rate_buckets')
    .values({ key, used: amount, reset_time: now + windowSeconds })
    .onConflict((conflict) =>
      conflict
        .column('key')
        .doUpdateSet({
          used: sql`CASE WHEN ${expired} THEN ${amount} ELSE ${sql.ref('rate_buckets.used')} + ${amount} END`,
          reset_time: sql`CASE WHEN ${expired} THEN ${now + windowSeconds} ELSE ${sql.ref('rate_buckets.reset_time')} END`,
        })
        .where((eb) =>
          eb.or([
            eb('rate_buckets.reset_time', '<=', now),
            eb(eb('rate_buckets.used', '+', amount), '<=', limit),
          ]),
        ),
    )
    .returning('used')
    .executeTakeFirst()
  if (!taken) return false
  // A window began: a good moment to drop the buckets whose windows are over.
  if (taken.used === amount) {
    await db.deleteFrom('rate_buckets').where('reset_time', '<=', now).execute()
  }
  return true
}

/** Gives back what `takeFromBucket` took, e.g. for an attempt that turned out right. */
export async function giveBackToBucket(db: Db, key: string, amount: number): Promise<void> {
  await db
    .updateTable('rate_buckets')
    .set((eb) => ({ used: eb('used', '-', amount) }))
    .where('key', '=', key)
    .where('used', '>=', amount)
    .execute()
}

export async function emptyBucket(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_buckets').where('key', '=', key).execute()
}

/** What the key has used of the current window's allowance; 0 once the window is over. */
export async function bucketUse(db: Db, key: string, now = unixTime()): Promise<number> {
  const row = await db
    .selectFrom('rate_buckets')
    .select('used')
    .where('key', '=', key)
    .where('reset_time', '>', now)
    .executeTakeFirst()
  return row?.used ?? 0
}
