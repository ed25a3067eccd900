// Articles of the portal ("资讯与帮助").
import type { Db } from '../db/connection.ts'
import { timeText } from './format.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

/** An article counts as new for this long after it was published. */
export const NEW_FOR_SECONDS = 7 * 24 * 60 * 60

export function listNewsCategories(db: Db) {
  return db
    .selectFrom('news_category')
    .select(['id', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function listNews(
  db: Db,
  filter: { category_id?: number },
  page: PageRequest,
  now: number,
) {
  let query = db
    .selectFrom('news')
    .select(['id', 'title', 'synopsis', 'image', 'create_time', 'visit'])
    .where('status', '=', 1)
  // Compared with undefined, so a category id of 0 would still filter.
  if (filter.category_id !== undefined) query = query.where('category_id', '=', filter.category_id)
  // The id breaks ties between equal create_time values, so that pages do not repeat or skip an
  // article.
  const rows = await fetchPage(query.orderBy('create_time', 'desc').orderBy('id', 'desc'), page)
  // The spread comes first, so the text replaces the numeric create_time; is_new compares the raw
  // number, and an age of exactly 604800 seconds gives 0.
  return mapPage(rows, (row) => ({
    ...row,
    create_time: timeText(row.create_time),
    is_new: row.create_time > now - NEW_FOR_SECONDS ? 1 : 0,
  }))
}

/** A published article, its visit counted; undefined when there is none. */
export async function readNews(db: Db, id: number) {
  // One statement counts and reads, so simultaneous readers lose no visit and the result includes
  // this one.
  const counted = await db
    .updateTable('news')
    .set((eb) => ({ visit: eb('visit', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', 1)
    .returning(['id', 'title', 'content', 'image', 'create_time', 'visit'])
    .executeTakeFirst()
  return counted && { ...counted, create_time: timeText(counted.create_time) }
}
