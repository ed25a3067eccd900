// The enterprise directory: active members of the producer and dealer groups.
import type { EnterpriseRow } from '#contract/enterprise'
import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/connection.ts'
import type { Database } from '../db/schema.ts'
import { GROUP, isEnterpriseGroup } from '../groups.ts'
import { plainText } from './format.ts'
import { fetchPage, mapPage, type PageRequest, type PagedList } from './paging.ts'
import { topCategoryOf, withDescendants } from './tree.ts'
import { userCategoryRows } from './user_category.ts'

const ENTERPRISE_GROUPS: number[] = Object.values(GROUP).filter(isEnterpriseGroup)

/** The condition that makes a member an enterprise of the directory. */
export function enterpriseOnly(eb: ExpressionBuilder<Database, 'users'>) {
  return eb.and([eb('users.status', '=', 1), eb('users.first_group_id', 'in', ENTERPRISE_GROUPS)])
}

export interface EnterpriseFilter {
  /** the category and all below it; absent: every enterprise */
  category_id?: number
  /** by the lowest price of its goods on sale */
  price?: 'asc' | 'desc'
  /** by the sales of its goods on sale */
  sales_sum?: 'asc' | 'desc'
}

/** A page of enterprises; `image` is still the relative path, which the route makes an address. */
export async function listEnterprises(
  db: Db,
  filter: EnterpriseFilter,
  page: PageRequest,
): Promise<PagedList<EnterpriseRow>> {
  const categories = await userCategoryRows(db)
  let query = db
    .selectFrom('users')
    .where(enterpriseOnly)
    .select((eb) => [
      'users.id',
      'users.image',
      'users.avatar',
      'users.companyname',
      'users.companyadders',
      'users.company_profile',
      'users.user_category_id',
      // Negotiated prices (0) are no price to order by: enterprises without a price come last.
      // Both read only the index goods_enterprise_order, never the goods rows.
      eb
        .selectFrom('goods')
        .whereRef('goods.user_id', '=', 'users.id')
        .where('goods.status', '=', 1)
        .where('goods.min_price_cents', '>', 0)
        .select((goods) => goods.fn.min<number>('goods.min_price_cents').as('price'))
        .as('lowest_price'),
      eb
        .selectFrom('goods')
        .whereRef('goods.user_id', '=', 'users.id')
        .where('goods.status', '=', 1)
        .select((goods) =>
          goods.fn.coalesce(goods.fn.sum<number>('goods.sales_sum'), goods.lit(0)).as('sales'),
        )
        .as('sales'),
    ])
  if (filter.category_id !== undefined) {
    query = query.where(
      'users.user_category_id',
      'in',
      withDescendants(categories, filter.category_id),
    )
  }
  if (filter.price) {
    const order = filter.price
    query = query.orderBy('lowest_price', (item) => item[order]().nullsLast())
  } else if (filter.sales_sum) {
    query = query.orderBy('sales', filter.sales_sum)
  }
  const rows = await fetchPage(query.orderBy('users.id'), page)
  return mapPage(rows, (row) => ({
    id: row.id,
    image: row.image || row.avatar,
    companyname: row.companyname,
    first_category_id:
      row.user_category_id === null
        ? ''
        : (topCategoryOf(categories, row.user_category_id)?.name ?? ''),
    companyadders: row.companyadders,
    company_profile: plainText(row.company_profile),
  }))
}
