// The shop's goods lists and the goods search's words.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely'
import { contains, likePattern } from './text-match.ts'
import type { Db } from '../db/connection.ts'
import type { Database } from '../db/schema.ts'
import { yuanNumber } from '#contract/money'
import { isolated } from '../db/transactions.ts'
import { enterpriseOnly } from './enterprise.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

export interface GoodsFilter {
  /** "best": the selected goods; "like": recommendations, the most sold first */
  type?: 'best' | 'like'
  /** matches the name, the selling point or a category name */
  keyword?: string
  /** a goods category of any level */
  category_id?: number
  sort_by_price?: 'asc' | 'desc'
  sort_by_sales?: 'asc' | 'desc'
  /** the goods of a promotion activity */
  activity_id?: number
}

/** Goods filed under the category at any of their three levels. */
export function inCategory(
  eb: ExpressionBuilder<Database, 'goods'>,
  category: number | Expression<number>,
) {
  return eb.or([
    eb('goods.first_category_id', '=', category),
    eb('goods.second_category_id', '=', category),
    eb('goods.third_category_id', '=', category),
  ])
}

/** Goods on sale by active enterprises. */
export async function listGoods(db: Db, filter: GoodsFilter, page: PageRequest) {
  let query = db
    .selectFrom('goods')
    .innerJoin('users', 'users.id', 'goods.user_id')
    .where(enterpriseOnly)
    .where('goods.status', '=', 1)
    .select([
      'goods.id',
      'goods.name',
      'goods.image',
      'goods.min_price_cents',
      'goods.market_price_cents',
      'goods.sales_sum',
    ])
  if (filter.type === 'best') query = query.where('goods.is_best', '=', 1)
  if (filter.category_id !== undefined) {
    const id = filter.category_id
    query = query.where((eb) => inCategory(eb, id))
  }
  if (filter.activity_id !== undefined) {
    const activityId = filter.activity_id
    query = query.where('goods.id', 'in', (eb) =>
      eb
        .selectFrom('promo_activity_goods')
        .select('promo_activity_goods.goods_id')
        .where('promo_activity_goods.activity_id', '=', activityId),
    )
  }
  if (filter.keyword) {
    const pattern = likePattern(filter.keyword)
    const categoryIds = (
      await db
        .selectFrom('goods_category')
        .select('id')
        .where((eb) => contains(eb.ref('name'), pattern))
        .execute()
    ).map((row) => row.id)
    query = query.where((eb) => keywordMatch(eb, pattern, categoryIds))
  }
  if (filter.sort_by_price) {
    // Negotiated prices (0) are no price to order by: they come last either way.
    query = query
      .orderBy((eb) => eb('goods.min_price_cents', '=', 0))
      .orderBy('goods.min_price_cents', filter.sort_by_price)
  } else if (filter.sort_by_sales) {
    query = query.orderBy('goods.sales_sum', filter.sort_by_sales)
  } else if (filter.type === 'like') {
    query = query.orderBy('goods.sales_sum', 'desc').orderBy('goods.click_count', 'desc')
  } else {
    query = query.orderBy('goods.sort')
  }
  const rows = await fetchPage(query.orderBy('goods.id', 'desc'), page)
  return mapPage(rows, ({ min_price_cents, market_price_cents, ...row }) => ({
    ...row,
    min_price: yuanNumber(min_price_cents),
    market_price: yuanNumber(market_price_cents),
  }))
}

function keywordMatch(
  eb: ExpressionBuilder<Database, 'goods' | 'users'>,
  pattern: string,
  categoryIds: number[],
) {
  const matches: Expression<SqlBool>[] = [
    contains(eb.ref('goods.name'), pattern),
    contains(eb.ref('goods.remark'), pattern),
  ]
  if (categoryIds.length) {
    matches.push(
      eb('goods.first_category_id', 'in', categoryIds),
      eb('goods.second_category_id', 'in', categoryIds),
      eb('goods.third_category_id', 'in', categoryIds),
    )
  }
  return eb.or(matches)
}

/** How many of a member's searches are kept. */
export const HISTORY_SIZE = 10

/** Puts the word at the front of the member's history, keeping the latest few. */
export async function rememberSearch(db: Db, userId: number, keyword: string, now: number) {
  // A search again is a new row, so that the newest id is always the latest search.
  await isolated(db, async (trx) => {
    await trx
      .deleteFrom('search_history')
      .where('user_id', '=', userId)
      .where('keyword', '=', keyword)
      .execute()
    await trx
      .insertInto('search_history')
      .values({ user_id: userId, keyword, create_time: now })
      .execute()
    await trx
      .deleteFrom('search_history')
      .where('user_id', '=', userId)
      .where(
        'id',
        'not in',
        trx
          .selectFrom('search_history')
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('id', 'desc')
          .limit(HISTORY_SIZE),
      )
      .execute()
  })
}

export async function searchHistory(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('search_history')
    .select('keyword')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(HISTORY_SIZE)
    .execute()
  return rows.map((row) => row.keyword)
}

export async function clearSearchHistory(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('search_history').where('user_id', '=', userId).execute()
}

export async function hotSearches(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('hot_search')
    .select('keyword')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => row.keyword)
}
