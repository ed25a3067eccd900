/*
 * Reads the menu entries of one type, ordered by sort, then id.
 */
import type { Db } from '../db/connection.ts'

export function listMenu(db: Db, type: 1 | 2) {
  return db
    .selectFrom('menu')
    .select(['id', 'name', 'image', 'link_type', 'link'])
    .where('type', '=', type)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
