import type { Db } from '../db/connection.ts'

export const POLICY_TYPE = { SERVICE_AGREEMENT: 0, PRIVACY_POLICY: 1 } as const

export async function findPolicy(db: Db, type: number) {
  return db
    .selectFrom('policies')
    .select(['title', 'content'])
    .where('type', '=', type)
    .executeTakeFirst()
}
