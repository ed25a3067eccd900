// Records the console keeps as one plain row each, written as its checked form sends them: made,
// changed by id and removed by id. Only the tables named here are written this way.
import type { Insertable, Updateable, UpdateObject } from 'kysely'
import type { Db } from '../db/connection.ts'
import type { Database } from '../db/schema.ts'

export type PlainTable = 'ad' | 'coupon' | 'menu' | 'news' | 'seckill_goods' | 'seckill_time'

/** Inserts the row and answers its id. */
export async function insertRow<T extends PlainTable>(
  db: Db,
  table: T,
  values: Insertable<Database[T]>,
) {
  const { id } = await db.insertInto(table).values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function updateRow<T extends PlainTable>(
  db: Db,
  table: T,
  id: number,
  values: Updateable<Database[T]>,
) {
  // the values are checked against the table at the call; Kysely cannot follow `T` into `set`
  const changes = values as UpdateObject<Database, PlainTable>
  await db
    .updateTable(table as PlainTable)
    .set(changes)
    .where('id', '=', id)
    .execute()
}

export async function deleteRow(db: Db, table: PlainTable, id: number) {
  await db.deleteFrom(table).where('id', '=', id).execute()
}
