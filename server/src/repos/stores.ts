/*
 * Reads the pickup stores with status 1, by `sort` then id; the lookup by id searches that list,
 * so other stores give undefined.
 */
import type { Db } from '../db/connection.ts'

export function listStores(db: Db) {
  return db
    .selectFrom('pickup_store')
    .select([
      'id',
      'name',
      'mobile',
      'shop_address',
      'business_start_time',
      'business_end_time',
      'image',
    ])
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function findStore(db: Db, id: number) {
  return (await listStores(db)).find((store) => store.id === id)
}
