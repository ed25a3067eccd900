// Supply and demand listings: everyone's on the market, a member's own on their board.
import type { Listing } from '#contract/gongqiu'
import { LISTING_KINDS, type ListingKind } from '#contract/listing-kinds'
import type { Db } from '../db/connection.ts'
import { coverOf } from '../uploads.ts'
import { synopsisOf, textAsHtml, textList, timeText } from './format.ts'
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

export interface ListingFilter {
  /** the position of a category among the tabs, counted from 1; absent (or 0): every category */
  tab?: number
  /** one member's listings; absent: every active member's */
  userId?: number
}

/**
 * Shown listings, newest first; their pictures are relative paths. A member's own board also
 * has the listings an operator took down, with the reason.
 */
export async function listGongqiu(
  db: Db,
  { tab, userId }: ListingFilter,
  page: PageRequest,
): Promise<PagedList<Listing>> {
  let query = db
    .selectFrom('gongqiu')
    .innerJoin('users', 'users.id', 'gongqiu.user_id')
    .leftJoin('takedowns', (join) =>
      join
        .onRef('takedowns.record_id', '=', 'gongqiu.id')
        .on('takedowns.kind', '=', 'gongqiu')
        .on('takedowns.restore_time', 'is', null),
    )
    .where('users.status', '=', 1)
    .select([
      'gongqiu.id',
      'gongqiu.image',
      'gongqiu.title',
      'gongqiu.synopsis',
      'gongqiu.create_time',
      'gongqiu.visit',
      'takedowns.reason as takedown_reason',
    ])
  query =
    userId === undefined
      ? query.where('gongqiu.status', '=', 1)
      : query
          .where('gongqiu.user_id', '=', userId)
          .where((eb) => eb.or([eb('gongqiu.status', '=', 1), eb('takedowns.id', 'is not', null)]))
  if (tab) {
    const category = (await listGongqiuCategories(db))[tab - 1]
    if (!category) return { list: [], more: false }
    query = query.where('gongqiu.category_id', '=', category.id)
  }
  const rows = await fetchPage(
    query.orderBy('gongqiu.create_time', 'desc').orderBy('gongqiu.id', 'desc'),
    page,
  )
  return mapPage(rows, ({ takedown_reason, ...row }) => ({
    ...row,
    create_time: timeText(row.create_time),
    ...(takedown_reason === null ? {} : { takedown_reason }),
  }))
}

/** A shown listing of an active member, its visit counted; undefined when there is none. */
export async function readGongqiu(db: Db, id: number) {
  const counted = await db
    .updateTable('gongqiu')
    .set((eb) => ({ visit: eb('visit', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', 1)
    .where('user_id', 'in', db.selectFrom('users').select('id').where('status', '=', 1))
    .returning(['id', 'title', 'content', 'images', 'create_time', 'visit'])
    .executeTakeFirst()
  if (!counted) return undefined
  const { images, ...listing } = counted
  return { ...listing, images: textList(images), create_time: timeText(counted.create_time) }
}

/** Deletes a member's own listing; says why when it does not. */
export async function deleteOwnGongqiu(
  db: Db,
  userId: number,
  id: number,
): Promise<'deleted' | 'missing' | 'not-owner'> {
  const listing = await db
    .selectFrom('gongqiu')
    .select('user_id')
    .where('id', '=', id)
    .executeTakeFirst()
  if (!listing) return 'missing'
  if (listing.user_id !== userId) return 'not-owner'
  await db.deleteFrom('gongqiu').where('id', '=', id).where('user_id', '=', userId).execute()
  return 'deleted'
}

export interface NewGongqiu {
  title: string
  kind: ListingKind
  /** the member's plain text */
  description: string
  /** stored picture paths, the cover first */
  images: string[]
}

/** Files a new listing under the category named like its kind ("供应", "求购"), if there is one. */
export async function addGongqiu(db: Db, userId: number, listing: NewGongqiu, now: number) {
  const label = LISTING_KINDS.find((kind) => kind.value === listing.kind)?.label ?? ''
  const category = await db
    .selectFrom('gongqiu_category')
    .select('id')
    .where('name', '=', label)
    .orderBy('sort')
    .orderBy('id')
    .executeTakeFirst()
  const { id } = await db
    .insertInto('gongqiu')
    .values({
      user_id: userId,
      category_id: category?.id ?? null,
      title: listing.title,
      synopsis: synopsisOf(listing.description),
      content: textAsHtml(listing.description),
      image: coverOf(listing.images),
      images: JSON.stringify(listing.images),
      create_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}
