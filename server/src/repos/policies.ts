/*
 * Reads one policy's title and content by its type, or undefined when none is stored.
 */
import type { Db } from '../db/connection.ts'

export { POLICY_TYPE } from '#contract/constants'

export async function findPolicy(db: Db, type: number) {
  return db
    .selectFrom('policies')
    .select(['title', 'content'])
    .where('type', '=', type)
    .executeTakeFirst()
}
