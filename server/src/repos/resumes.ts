// Résumés, one per member, and the talent pool: the saved résumés of active talent-pool members.
import type { ResumeRecord, ResumeSave, TalentEntry } from '#contract/resume'
import { RESUME_TEXT_KEYS } from '#contract/resume-keys'
import type { TalentField } from '#contract/talent-criteria'
import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/connection.ts'
import type { Database } from '../db/schema.ts'
import { GROUP } from '../groups.ts'
import { contains, likePattern } from './text-match.ts'

// A row that only holds a photo uploaded before the first save is no résumé yet: saving needs
// every value, the name among them.
const saved = (eb: ExpressionBuilder<Database, 'resumes'>) => eb('resumes.name', '!=', '')

/** The id of the member's saved résumé, or 0 when there is none. */
export async function resumeIdOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('resumes')
    .select('id')
    .where('user_id', '=', userId)
    .where(saved)
    .executeTakeFirst()
  return row?.id ?? 0
}

const RECORD_COLUMNS = ['image', 'sex', 'hunyan', 'class', ...RESUME_TEXT_KEYS] as const

/** The member's own résumé, also one that so far holds only its photo. */
export function ownResume(db: Db, userId: number): Promise<ResumeRecord | undefined> {
  return db
    .selectFrom('resumes')
    .select(RECORD_COLUMNS)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

function inPool(eb: ExpressionBuilder<Database, 'resumes' | 'users'>) {
  return eb.and([
    eb('users.status', '=', 1),
    eb('users.first_group_id', '=', GROUP.TALENT),
    saved(eb),
  ])
}

/** A résumé of the talent pool; undefined for anyone else's. */
export function poolResume(db: Db, userId: number): Promise<ResumeRecord | undefined> {
  return db
    .selectFrom('resumes')
    .innerJoin('users', 'users.id', 'resumes.user_id')
    .select(RECORD_COLUMNS.map((column) => `resumes.${column}` as const))
    .where('resumes.user_id', '=', userId)
    .where(inPool)
    .executeTakeFirst()
}

/** Saves the member's résumé: the photo arrives as `images`, the main courses as `classs`. */
export async function saveResume(db: Db, userId: number, values: ResumeSave, now: number) {
  const { images, classs, ...rest } = values
  const columns = { ...rest, image: images, class: classs, update_time: now }
  await db
    .insertInto('resumes')
    .values({ ...columns, user_id: userId, create_time: now })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(columns))
    .execute()
}

/** Puts a new photo in the member's résumé at once, before any save. */
export async function setResumePhoto(db: Db, userId: number, image: string, now: number) {
  await db
    .insertInto('resumes')
    .values({ user_id: userId, image, create_time: now, update_time: now })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ image, update_time: now }))
    .execute()
}

/** The talent pool, latest saved first; with a search, only the résumés whose field holds it. */
export async function talentPool(
  db: Db,
  search?: { field: TalentField; text: string },
): Promise<TalentEntry[]> {
  let query = db
    .selectFrom('resumes')
    .innerJoin('users', 'users.id', 'resumes.user_id')
    .select([
      'resumes.user_id',
      'resumes.name',
      'resumes.xueli',
      'resumes.school',
      'resumes.yixiang',
      'users.avatar',
    ])
    .where(inPool)
  if (search) {
    const pattern = likePattern(search.text)
    query = query.where((eb) => contains(eb.ref(`resumes.${search.field}`), pattern))
  }
  const rows = await query
    .orderBy('resumes.update_time', 'desc')
    .orderBy('resumes.id', 'desc')
    .execute()
  return rows.map(({ avatar, ...entry }) => ({ ...entry, userinfo: { avatar } }))
}
