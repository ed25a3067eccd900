// Supply and demand listings of every member.
import type { Db } from '../db/connection.ts'
import { textList, timeText } from './format.ts'
import { fetchPage, mapPage, type PageRequest, type PagedList } from './paging.ts'

/** The listing categories in tab order. */
export function listGongqiuCategories(db: Db) {
  return db
    .selectFrom('gongqiu_category')
    .select(['id', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export interface ListingRow {
  id: number
  /** relative path */
  image: string
  title: string
  synopsis: string
  create_time: string
  visit: number
}

/**
 * Shown listings of active members, newest first. `tab` is the position of a category among
 * the tabs, counted from 1; absent (or 0): every category.
 */
export async function listAllGongqiu(
  db: Db,
  tab: number | undefined,
  page: PageRequest,
): Promise<PagedList<ListingRow>> {
  let query = db
    .selectFrom('gongqiu')
    .innerJoin('users', 'users.id', 'gongqiu.user_id')
    .where('users.status', '=', 1)
    .where('gongqiu.status', '=', 1)
    .select([
      'gongqiu.id',
      'gongqiu.image',
      'gongqiu.title',
      'gongqiu.synopsis',
      'gongqiu.create_time',
      'gongqiu.visit',
    ])
  if (tab) {
    const category = (await listGongqiuCategories(db))[tab - 1]
    if (!category) return { list: [], more: false }
    query = query.where('gongqiu.category_id', '=', category.id)
  }
  const rows = await fetchPage(
    query.orderBy('gongqiu.create_time', 'desc').orderBy('gongqiu.id', 'desc'),
    page,
  )
  return mapPage(rows, (row) => ({ ...row, create_time: timeText(row.create_time) }))
}

/** A shown listing of an active member, its visit counted; undefined when there is none. */
export async function readGongqiu(db: Db, id: number) {
  const counted = await db
    .updateTable('gongqiu')
    .set((eb) => ({ visit: eb('visit', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', 1)
    .where('user_id', 'in', db.selectFrom('users').select('id').where('status', '=', 1))
    .returning(['id', 'title', 'content', 'image', 'images', 'create_time', 'visit', 'user_id'])
    .executeTakeFirst()
  if (!counted) return undefined
  const { images, ...listing } = counted
  return { ...listing, images: textList(images), create_time: timeText(counted.create_time) }
}
