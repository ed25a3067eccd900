// The member's delivery addresses; the first one becomes the default, and there is always
// exactly one default while any address exists.
import { areaList } from '@vant/area-data'
import type { AddressBody, AddressRow } from '#contract/address'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'

/**
 * Stores and reads one member's delivery addresses and moves the default flag between them. Each
 * query that takes a userId filters on it, so another member's address id behaves like a missing
 * one. The writing functions run in a transaction and look at the current rows first; where the
 * default moves, they clear the old flag before setting the new one.
 */
const COLUMNS = [
  'id',
  'contact',
  'telephone',
  'province_id',
  'city_id',
  'district_id',
  'province',
  'city',
  'district',
  'address',
  'is_default',
] as const

export interface Region {
  province: string
  city: string
  district: string
}

/** The names of a province, city and district that belong together in the picker's data. */
export function regionOf(provinceId: string, cityId: string, districtId: string): Region | null {
  // The ids are digit strings whose prefixes nest: two digits for the province, four for the city.
  // City 410100 fits province 410000 ("41") and district 410105 ("4101"), while district 410205
  // ("4102") gives null even though its own name exists.
  const province = areaList.province_list[provinceId]
  const city = areaList.city_list[cityId]
  const district = areaList.county_list[districtId]
  if (!province || !city || !district) return null
  if (cityId.slice(0, 2) !== provinceId.slice(0, 2)) return null
  if (districtId.slice(0, 4) !== cityId.slice(0, 4)) return null
  return { province, city, district }
}

export function listAddresses(db: Db, userId: number): Promise<AddressRow[]> {
  return db
    .selectFrom('user_address')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

export function findAddress(db: Db, userId: number, id: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('user_address')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
}

/**
 * Sorts by the flag instead of filtering on it, so when no row is flagged the highest id is
 * returned. deleteAddress relies on this; undefined means the member has no address at all.
 */
export function defaultAddress(db: Db, userId: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('user_address')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/**
 * An address body with its region names added and its flag narrowed to 0 or 1, ready to be spread
 * into a row.
 */
export type CheckedAddress = Omit<AddressBody, 'is_default'> & Region & { is_default: 0 | 1 }

/** Adds the address; returns its id. */
export async function addAddress(db: Db, userId: number, address: CheckedAddress, now: number) {
  return inTransaction(db, async (trx) => {
    const first = !(await defaultAddress(trx, userId))
    const makeDefault = first || address.is_default === 1
    if (makeDefault) await clearDefault(trx, userId)
    // is_default comes after the spread, so a first address sent with 0 is still stored as 1.
    const { id } = await trx
      .insertInto('user_address')
      .values({
        ...address,
        user_id: userId,
        is_default: makeDefault ? 1 : 0,
        create_time: now,
        update_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  })
}

/** false when the member has no such address. */
export async function editAddress(
  db: Db,
  userId: number,
  id: number,
  address: CheckedAddress,
  now: number,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const current = await findAddress(trx, userId, id)
    if (!current) return false
    // The default stays the default: another one is made the default by choosing it.
    const makeDefault = current.is_default === 1 || address.is_default === 1
    // This may clear the edited row too; the update below sets its flag back to 1.
    if (makeDefault) await clearDefault(trx, userId)
    await trx
      .updateTable('user_address')
      .set({ ...address, is_default: makeDefault ? 1 : 0, update_time: now })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute()
    return true
  })
}

export async function setDefaultAddress(db: Db, userId: number, id: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    // Checked before clearing: an unknown id would otherwise remove the old default and set no new
    // one.
    if (!(await findAddress(trx, userId, id))) return false
    await clearDefault(trx, userId)
    await trx
      .updateTable('user_address')
      .set({ is_default: 1 })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute()
    return true
  })
}

export async function deleteAddress(db: Db, userId: number, id: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const current = await findAddress(trx, userId, id)
    if (!current) return false
    await trx
      .deleteFrom('user_address')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute()
    if (current.is_default === 1) {
      // Read after the delete, when no flagged row is left, so the newest remaining address wins:
      // with ids 3 (default), 5 and 8, deleting 3 promotes 8. Nothing is promoted when the last
      // address went.
      const next = await defaultAddress(trx, userId)
      if (next) {
        await trx
          .updateTable('user_address')
          .set({ is_default: 1 })
          .where('id', '=', next.id)
          .execute()
      }
    }
    return true
  })
}

/**
 * Leaves the member without a default, so callers must flag a row afterwards in the same
 * transaction.
 */
async function clearDefault(db: Db, userId: number) {
  await db
    .updateTable('user_address')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute()
}
