// Investment categories and their advertising floors.
import type { Db } from '../db/connection.ts'
import { numberList } from './format.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'
import { nestCategories } from './tree.ts'

export async function categoryTree(db: Db) {
  // Rows are read in sort order, with the id settling ties. The pid is selected for the nesting,
  // while the callback keeps only id, name and type for a node.
  const rows = await db
    .selectFrom('category')
    .select(['id', 'pid', 'name', 'type'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return nestCategories(rows, ({ id, name, type }) => ({ id, name, type }))
}

export function categoryName(db: Db, id: number) {
  return db.selectFrom('category').select('name').where('id', '=', id).executeTakeFirst()
}

/** A floor is the list of its advertising positions, each as `{id: pid}`. */
export async function listFloors(db: Db, categoryId: number, page: PageRequest) {
  // Each row is one floor, so a page counts floors, not positions. Positions 3 and 5 on a floor
  // come out as [{id: 3}, {id: 5}].
  const rows = await fetchPage(
    db
      .selectFrom('category_floor')
      .select('positions')
      .where('category_id', '=', categoryId)
      .orderBy('floor'),
    page,
  )
  return mapPage(rows, (row) => numberList(row.positions).map((pid) => ({ id: pid })))
}
