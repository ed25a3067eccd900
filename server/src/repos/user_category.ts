// Enterprise categories.
import type { Db } from '../db/connection.ts'
import { nestCategories } from './tree.ts'

/**
 * The order matters beyond this list: nesting keeps it among siblings.
 */
export function userCategoryRows(db: Db) {
  return db
    .selectFrom('user_category')
    .select(['id', 'pid', 'name', 'type', 'image'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/**
 * `pid` can be left out of the view because nesting reads it from the rows.
 */
export async function userCategoryTree(db: Db) {
  return nestCategories(await userCategoryRows(db), ({ id, name, type, image }) => ({
    id,
    name,
    type,
    image,
  }))
}
