// What the console reads of the shop's goods, their sellers and the goods categories.
import type { GoodsOrigin, GoodsQuery, GoodsState } from '#contract/admin-catalogue'
import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../../db/connection.ts'
import type { Database } from '../../db/schema.ts'
import { yuanText, type Cents } from '#contract/money'
import { enterpriseOnly } from '../../repos/enterprise.ts'
import { timeText } from '../../repos/format.ts'
import { inCategory } from '../../repos/goods.ts'
import { contains, likePattern } from '../../repos/text-match.ts'
import { pageWithTotal, type ConsolePage } from '../paging.ts'

function standingTakedown(eb: ExpressionBuilder<Database, 'goods'>) {
  return eb.exists(
    eb
      .selectFrom('takedowns')
      .select('takedowns.id')
      .where('takedowns.kind', '=', 'goods')
      .whereRef('takedowns.record_id', '=', 'goods.id')
      .where('takedowns.restore_time', 'is', null),
  )
}

function heldByOrders(eb: ExpressionBuilder<Database, 'goods'>) {
  return eb.exists(
    eb
      .selectFrom('order_goods')
      .select('order_goods.id')
      .whereRef('order_goods.goods_id', '=', 'goods.id'),
  )
}

function stateOf(row: { status: number; taken_down: unknown }): GoodsState {
  if (row.taken_down) return 'taken_down'
  return row.status === 1 ? 'on' : 'off'
}

const originOf = (postedByMember: number): GoodsOrigin => (postedByMember ? 'member' : 'shop')

/** The price as the list shows it: one price, a range, or a price to be negotiated. */
export function priceText(minCents: Cents, maxCents: Cents): string {
  if (maxCents === 0) return '价格面议'
  const low = yuanText(minCents)
  const high = yuanText(maxCents)
  return low === high ? low : `${low} - ${high}`
}

const SORT_COLUMNS = {
  update_time: 'goods.update_time',
  price: 'goods.min_price_cents',
  stock: 'goods.stock',
  sales: 'goods.sales_sum',
} as const

/** The goods categories' names by id, to show a goods' path. */
async function categoryNames(db: Db) {
  const rows = await db.selectFrom('goods_category').select(['id', 'name']).execute()
  return new Map(rows.map((row) => [row.id, row.name]))
}

function categoryText(names: Map<number, string>, ids: (number | null)[]) {
  return ids.flatMap((id) => (id === null ? [] : (names.get(id) ?? []))).join(' / ')
}

export async function listConsoleGoods(db: Db, filter: GoodsQuery, page: ConsolePage) {
  let query = db
    .selectFrom('goods')
    .innerJoin('users', 'users.id', 'goods.user_id')
    .select((eb) => [
      'goods.id',
      'goods.name',
      'goods.image',
      'goods.code',
      'goods.user_id',
      'goods.first_category_id',
      'goods.second_category_id',
      'goods.third_category_id',
      'goods.min_price_cents',
      'goods.max_price_cents',
      'goods.stock',
      'goods.sales_sum',
      'goods.is_best',
      'goods.status',
      'goods.posted_by_member',
      'goods.update_time',
      'users.companyname',
      'users.nickname',
      standingTakedown(eb).as('taken_down'),
      heldByOrders(eb).as('ordered'),
    ])
  const keyword = filter.keyword?.trim()
  if (keyword) {
    const pattern = likePattern(keyword)
    query = query.where((eb) =>
      eb.or([
        contains(eb.ref('goods.name'), pattern),
        contains(eb.ref('goods.code'), pattern),
        eb.exists(
          eb
            .selectFrom('goods_item')
            .select('goods_item.id')
            .whereRef('goods_item.goods_id', '=', 'goods.id')
            .where((inner) => contains(inner.ref('goods_item.code'), pattern)),
        ),
      ]),
    )
  }
  if (filter.seller_id !== undefined) query = query.where('goods.user_id', '=', filter.seller_id)
  if (filter.category_id !== undefined) {
    const id = filter.category_id
    query = query.where((eb) => inCategory(eb, id))
  }
  if (filter.state === 'on') query = query.where('goods.status', '=', 1)
  if (filter.state === 'off') {
    query = query.where('goods.status', '!=', 1).where((eb) => eb.not(standingTakedown(eb)))
  }
  if (filter.state === 'taken_down') query = query.where(standingTakedown)
  if (filter.origin !== undefined) {
    query = query.where('goods.posted_by_member', '=', filter.origin === 'member' ? 1 : 0)
  }
  const column = SORT_COLUMNS[filter.sort ?? 'update_time']
  const order = filter.order ?? 'desc'
  const [found, names] = await Promise.all([
    pageWithTotal(query.orderBy(column, order).orderBy('goods.id', order), page),
    categoryNames(db),
  ])
  return {
    total: found.total,
    list: found.list.map((row) => ({
      id: row.id,
      name: row.name,
      image: row.image,
      code: row.code,
      seller_id: row.user_id,
      seller: row.companyname || row.nickname,
      category: categoryText(names, [
        row.first_category_id,
        row.second_category_id,
        row.third_category_id,
      ]),
      price: priceText(row.min_price_cents, row.max_price_cents),
      stock: row.stock,
      sales_sum: row.sales_sum,
      is_best: row.is_best,
      state: stateOf(row),
      origin: originOf(row.posted_by_member),
      ordered: Boolean(row.ordered),
      update_time: timeText(row.update_time),
    })),
  }
}

/** A goods as the editor opens it, without its version. */
export async function consoleGoodsDetail(db: Db, id: number) {
  const goods = await db
    .selectFrom('goods')
    .innerJoin('users', 'users.id', 'goods.user_id')
    .selectAll('goods')
    .select((eb) => ['users.companyname', 'users.nickname', standingTakedown(eb).as('taken_down')])
    .where('goods.id', '=', id)
    .executeTakeFirst()
  if (!goods) return undefined
  const [images, groups, values, items, ordered] = await Promise.all([
    db
      .selectFrom('goods_image')
      .select('uri')
      .where('goods_id', '=', id)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goods_spec')
      .select(['id', 'name'])
      .where('goods_id', '=', id)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goods_spec_value')
      .select(['id', 'spec_id', 'value'])
      .where('goods_id', '=', id)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db.selectFrom('goods_item').selectAll().where('goods_id', '=', id).orderBy('id').execute(),
    db.selectFrom('order_goods').select('item_id').distinct().where('goods_id', '=', id).execute(),
  ])
  const labelOf = new Map(values.map((value) => [value.id, value.value]))
  const orderedItems = new Set(ordered.map((row) => row.item_id))
  const path = [goods.first_category_id, goods.second_category_id, goods.third_category_id].filter(
    (category): category is number => category !== null,
  )
  return {
    id: goods.id,
    name: goods.name,
    user_id: goods.user_id,
    seller: goods.companyname || goods.nickname,
    category_id: path.length >= 2 ? path[path.length - 1] : null,
    category_path: path,
    images: images.length ? images.map((image) => image.uri) : [goods.image].filter(Boolean),
    video: goods.video,
    content: goods.content,
    remark: goods.remark,
    Delivery_day: goods.Delivery_day,
    code: goods.code,
    market_price: yuanText(goods.market_price_cents),
    consult_price: items.length > 0 && items.every((item) => item.price_cents === 0),
    num: goods.num,
    one_num: goods.one_num,
    two_num: goods.two_num,
    one_discount: goods.one_discount,
    two_discount: goods.two_discount,
    order_give_integral: goods.order_give_integral,
    is_best: goods.is_best,
    sort: goods.sort,
    state: stateOf(goods),
    origin: originOf(goods.posted_by_member),
    specs: groups.map((group) => ({
      id: group.id,
      name: group.name,
      values: values
        .filter((value) => value.spec_id === group.id)
        .map((value) => ({ id: value.id, value: value.value })),
    })),
    items: items.map((item) => {
      const valueIds = item.spec_value_ids ? item.spec_value_ids.split(',').map(Number) : []
      return {
        id: item.id,
        value_ids: valueIds,
        values: valueIds.map((valueId) => labelOf.get(valueId) ?? ''),
        price: yuanText(item.price_cents),
        member_price: item.member_price_cents === null ? '' : yuanText(item.member_price_cents),
        stock: item.stock,
        image: item.image,
        code: item.code,
        ordered: orderedItems.has(item.id),
      }
    }),
  }
}

const SELLER_CHOICES = 20

/** Enterprises that can sell in the shop, matching the keyword. */
export function findSellers(db: Db, keyword: string | undefined) {
  let query = db
    .selectFrom('users')
    .select(['users.id', 'users.companyname', 'users.nickname', 'users.mobile'])
    .where(enterpriseOnly)
  const typed = keyword?.trim()
  if (typed) {
    const pattern = likePattern(typed)
    query = query.where((eb) =>
      eb.or([
        contains(eb.ref('users.companyname'), pattern),
        contains(eb.ref('users.nickname'), pattern),
        contains(eb.ref('users.mobile'), pattern),
      ]),
    )
  }
  return query.orderBy('users.id').limit(SELLER_CHOICES).execute()
}

/** Whether the member is an enterprise that can sell in the shop. */
export async function isSeller(db: Db, userId: number): Promise<boolean> {
  const found = await db
    .selectFrom('users')
    .select('users.id')
    .where(enterpriseOnly)
    .where('users.id', '=', userId)
    .executeTakeFirst()
  return found !== undefined
}

export function listGoodsCategories(db: Db) {
  return db
    .selectFrom('goods_category')
    .selectAll('goods_category')
    .select((eb) =>
      eb
        .selectFrom('goods')
        .select((inner) => inner.fn.countAll<number | string>().as('goods'))
        .where((inner) => inCategory(inner, inner.ref('goods_category.id')))
        .as('goods'),
    )
    .orderBy('goods_category.level')
    .orderBy('goods_category.sort')
    .orderBy('goods_category.id')
    .execute()
}
