// A member's own products: goods of the shop whose seller is the member.
import type { CategoryNode } from '#contract/ugoods'
import { isForeignKeyViolation, type Db } from '../db/connection.ts'
import { yuanText, type Cents } from '#contract/money'
import { coverOf } from '../uploads.ts'
import { textAsHtml } from './format.ts'
import { refreshGoodsFromItems } from './goods-items.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'
import { nestCategories } from './tree.ts'

/** The product tabs: the top-level goods categories in their order. */
export function listProductCategories(db: Db) {
  return db
    .selectFrom('goods_category')
    .select(['id', 'name'])
    .where('pid', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The label of the button that changes a product's status: what it would do. */
export function statusButtonLabel(status: number): string {
  if (status === 1) return '下架'
  if (status === 0) return '上架'
  return ''
}

/**
 * The member's products, newest first, any status. `tab` is the position of a top-level
 * category among the tabs, counted from 1; absent (or 0): every category.
 */
export async function listOwnProducts(
  db: Db,
  userId: number,
  tab: number | undefined,
  page: PageRequest,
) {
  let query = db
    .selectFrom('goods')
    .select(['id', 'image', 'name', 'min_price_cents', 'market_price_cents', 'status'])
    .where('user_id', '=', userId)
  if (tab) {
    const category = (await listProductCategories(db))[tab - 1]
    if (!category) return { list: [], more: false }
    query = query.where('first_category_id', '=', category.id)
  }
  const rows = await fetchPage(query.orderBy('create_time', 'desc').orderBy('id', 'desc'), page)
  return mapPage(rows, ({ min_price_cents, market_price_cents, ...row }) => ({
    ...row,
    min_price: yuanText(min_price_cents),
    market_price: yuanText(market_price_cents),
    Ustatus: statusButtonLabel(row.status),
  }))
}

type Outcome = 'done' | 'missing' | 'not-owner'

async function ownership(db: Db, userId: number, id: number): Promise<Outcome> {
  const row = await db.selectFrom('goods').select('user_id').where('id', '=', id).executeTakeFirst()
  if (!row) return 'missing'
  return row.user_id === userId ? 'done' : 'not-owner'
}

/** Puts a member's own product on (1) or off (0) sale. */
export async function setOwnProductStatus(
  db: Db,
  userId: number,
  id: number,
  status: 0 | 1,
  now: number,
): Promise<Outcome> {
  const outcome = await ownership(db, userId, id)
  if (outcome !== 'done') return outcome
  await db
    .updateTable('goods')
    .set({ status, update_time: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .execute()
  return outcome
}

/** Deletes a member's own product; one that orders still name stays, to be taken off sale. */
export async function deleteOwnProduct(
  db: Db,
  userId: number,
  id: number,
): Promise<Outcome | 'ordered'> {
  const outcome = await ownership(db, userId, id)
  if (outcome !== 'done') return outcome
  try {
    await db.deleteFrom('goods').where('id', '=', id).where('user_id', '=', userId).execute()
  } catch (error) {
    if (isForeignKeyViolation(error)) return 'ordered'
    throw error
  }
  return outcome
}

/** The goods categories for the cascading picker: only branches that reach the third level. */
export async function productCategoryTree(db: Db): Promise<CategoryNode[]> {
  const rows = await db
    .selectFrom('goods_category')
    .select(['id', 'pid', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const nested = nestCategories(rows, ({ id, name }) => ({ label: name, value: id }))
  return nested
    .map(({ sons, ...first }) => ({
      ...first,
      children: sons
        .map(({ sons: thirds, ...second }) => ({
          ...second,
          children: thirds.map(({ label, value }) => ({ label, value })),
        }))
        .filter((second) => second.children.length > 0),
    }))
    .filter((first) => first.children.length > 0)
}

/** Whether the three ids are one path down the category tree, top level first. */
export async function isCategoryPath(db: Db, path: [number, number, number]): Promise<boolean> {
  const rows = await db
    .selectFrom('goods_category')
    .select(['id', 'pid'])
    .where('id', 'in', path)
    .execute()
  const parentOf = new Map(rows.map((row) => [row.id, row.pid]))
  const [first, second, third] = path
  return (
    parentOf.get(first) === 0 && parentOf.get(second) === first && parentOf.get(third) === second
  )
}

export interface NewMemberProduct {
  name: string
  categories: [number, number, number]
  /** 0: the price is negotiated */
  priceCents: Cents
  /** the member's plain text */
  description: string
  /** stored picture paths, the cover first */
  images: string[]
}

/** What a member's product offers: the posting form asks no stock. */
export const MEMBER_PRODUCT_STOCK = 9999

/** A new product of the member, on sale at once, with its pictures as its gallery. */
export async function addOwnProduct(
  db: Db,
  userId: number,
  product: NewMemberProduct,
  now: number,
): Promise<number> {
  const [first, second, third] = product.categories
  const { id } = await db
    .insertInto('goods')
    .values({
      user_id: userId,
      name: product.name,
      image: coverOf(product.images),
      content: textAsHtml(product.description),
      min_price_cents: product.priceCents,
      max_price_cents: product.priceCents,
      first_category_id: first,
      second_category_id: second,
      third_category_id: third,
      status: 1,
      posted_by_member: 1,
      create_time: now,
      update_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (product.images.length) {
    await db
      .insertInto('goods_image')
      .values(product.images.map((uri, sort) => ({ goods_id: id, uri, sort })))
      .execute()
  }
  // One item without options, so that the product is bought like any goods; a negotiated
  // price stays 0, which orders refuse.
  await db
    .insertInto('goods_item')
    .values({
      goods_id: id,
      spec_value_ids: '',
      spec_value_str: '',
      price_cents: product.priceCents,
      stock: MEMBER_PRODUCT_STOCK,
    })
    .execute()
  await refreshGoodsFromItems(db, [id])
  return id
}
