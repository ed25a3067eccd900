import type { Db } from '../db/connection.ts'

/** The id of the member's résumé, or 0 when there is none. */
export async function resumeIdOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('resumes')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row?.id ?? 0
}
