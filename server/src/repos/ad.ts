import type { Db } from '../db/connection.ts'

/** The entries of an advertising position that are on and within their time, in sort order. */
export function listAds(db: Db, pid: number, now: number) {
  return db
    .selectFrom('ad')
    .select(['id', 'name', 'image', 'link_type', 'link'])
    .where('pid', '=', pid)
    .where('status', '=', 1)
    .where((eb) => eb.or([eb('start_time', '=', 0), eb('start_time', '<=', now)]))
    .where((eb) => eb.or([eb('end_time', '=', 0), eb('end_time', '>', now)]))
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
