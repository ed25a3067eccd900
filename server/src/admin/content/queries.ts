// What the console reads and writes of the portal's content: news, advertising positions and
// their entries, menus, member content and the advertisements members bought.
import type {
  AdOrderQuery,
  ContentQuery,
  MenuFields,
  NewsQuery,
  TakedownKind,
} from '#contract/admin-content'
import { sql } from 'kysely'
import type { Db } from '../../db/connection.ts'
import { yuanText } from '#contract/money'
import { AD_ORDER_STATUS } from '../../repos/adcharge.ts'
import { timeText } from '../../repos/format.ts'
import { PAY_WAY_TEXT } from '../../repos/orders.ts'
import { contains, likePattern } from '../../repos/text-match.ts'
import { pageWithTotal, type ConsolePage } from '../paging.ts'

/**
 * The category is left-joined, so an article whose category is missing stays in the list, with ''
 * as the category's name.
 */
export async function listNewsRows(db: Db, filter: NewsQuery, page: ConsolePage) {
  let query = db
    .selectFrom('news')
    .leftJoin('news_category', 'news_category.id', 'news.category_id')
    .select([
      'news.id',
      'news.title',
      'news.category_id',
      'news.image',
      'news.visit',
      'news.status',
      'news.create_time',
      'news_category.name as category_name',
    ])
  const keyword = filter.keyword?.trim()
  if (keyword) query = query.where((eb) => contains(eb.ref('news.title'), likePattern(keyword)))
  if (filter.category_id !== undefined)
    query = query.where('news.category_id', '=', filter.category_id)
  // A status of 0 is a real filter value, so only undefined means that none was asked for.
  if (filter.status !== undefined) query = query.where('news.status', '=', filter.status)
  // Articles created in the same second are ordered by id, which keeps their order the same from
  // one page to the next.
  const found = await pageWithTotal(
    query.orderBy('news.create_time', 'desc').orderBy('news.id', 'desc'),
    page,
  )
  return {
    total: found.total,
    list: found.list.map((row) => ({
      ...row,
      category_name: row.category_name ?? '',
      create_time: timeText(row.create_time),
    })),
  }
}

/** Whether the row is there: the news category an article names, the position of an entry. */
export async function rowExists(db: Db, table: 'news_category' | 'ad_position', id: number) {
  const found = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()
  return found !== undefined
}

export async function newsDetail(db: Db, id: number) {
  const row = await db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst()
  return row && { ...row, create_time: timeText(row.create_time) }
}

/** When an entry of a position shows, told at `now`. */
function adShowing(
  ad: { status: number; start_time: number; end_time: number },
  now: number,
): 'showing' | 'waiting' | 'ended' | 'off' {
  if (ad.status !== 1) return 'off'
  if (ad.end_time !== 0 && ad.end_time <= now) return 'ended'
  if (ad.start_time !== 0 && ad.start_time > now) return 'waiting'
  return 'showing'
}

export async function listAdPositions(db: Db, now: number) {
  // Neither read depends on the other, so they run together.
  const [positions, ads] = await Promise.all([
    db.selectFrom('ad_position').selectAll().orderBy('id').execute(),
    db.selectFrom('ad').select(['pid', 'status', 'start_time', 'end_time']).execute(),
  ])
  return positions.map((position) => {
    // Matched in memory from the full list of positions, so a position without entries still
    // appears, with both counts at 0.
    const own = ads.filter((ad) => ad.pid === position.id)
    return {
      ...position,
      entries: own.length,
      showing: own.filter((ad) => adShowing(ad, now) === 'showing').length,
    }
  })
}

/** A position's entries in their order, each with whether it shows at `now`. */
export async function listAds(db: Db, pid: number, now: number) {
  const rows = await db
    .selectFrom('ad')
    .selectAll()
    .where('pid', '=', pid)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ ...row, showing: adShowing(row, now) }))
}

export function listMenus(db: Db, type: MenuFields['type']) {
  return db
    .selectFrom('menu')
    .selectAll()
    .where('type', '=', type)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Where each kind of member content lives; both tables share the columns read here. */
const CONTENT_TABLES = {
  gongqiu: { table: 'gongqiu', title: 'title' },
  goods: { table: 'goods', title: 'name' },
} as const satisfies Record<TakedownKind, { table: string; title: string }>

/** Member content of a kind, with the standing take-down's reason. */
export async function listMemberContent(db: Db, filter: ContentQuery, page: ConsolePage) {
  // The take-down's conditions sit in the join rather than in a where, so content without one
  // stays in the list with a null reason. An open restore_time marks the take-down as standing.
  // There should be at most one of these per record, since a second would list the record twice.
  const { kind } = filter
  const { table, title } = CONTENT_TABLES[kind]
  // The title column's name differs by kind: title for gongqiu, name for goods. It is built as a
  // raw reference because the query is typed as gongqiu throughout. The name comes from the fixed
  // table above, not from the request's text.
  const titleRef = sql<string>`${sql.ref(`content.${title}`)}`
  // typed as listings: a product row has every column read here under the same name
  let query = db
    .selectFrom(`${table} as content` as 'gongqiu as content')
    .innerJoin('users', 'users.id', 'content.user_id')
    .leftJoin('takedowns', (join) =>
      join
        .onRef('takedowns.record_id', '=', 'content.id')
        .on('takedowns.kind', '=', kind)
        .on('takedowns.restore_time', 'is', null),
    )
    .select([
      'content.id',
      titleRef.as('title'),
      'content.image',
      'content.user_id',
      'content.status',
      'content.create_time',
      'users.nickname',
      'users.companyname',
      'takedowns.reason',
    ])
  const keyword = filter.keyword?.trim()
  if (keyword) query = query.where(() => contains(titleRef, likePattern(keyword)))
  if (filter.user_id !== undefined) query = query.where('content.user_id', '=', filter.user_id)
  if (filter.state === 'shown') query = query.where('content.status', '=', 1)
  if (filter.state === 'taken_down') query = query.where('takedowns.id', 'is not', null)
  // Hidden means not shown for some reason other than a take-down, so content with a standing one
  // is excluded here and found under 'taken_down'.
  if (filter.state === 'hidden') {
    query = query.where('content.status', '!=', 1).where('takedowns.id', 'is', null)
  }
  const found = await pageWithTotal(
    query.orderBy('content.create_time', 'desc').orderBy('content.id', 'desc'),
    page,
  )
  // A reason from the join is looked at before the status, so content taken down is not reported
  // as merely hidden. The owner is the company name, or the nickname when that is empty.
  return {
    total: found.total,
    list: found.list.map((row) => ({
      id: row.id,
      kind,
      title: row.title,
      image: row.image,
      user_id: row.user_id,
      owner: row.companyname || row.nickname,
      state: row.reason !== null ? 'taken_down' : row.status === 1 ? 'shown' : 'hidden',
      reason: row.reason ?? '',
      create_time: timeText(row.create_time),
    })),
  }
}

const PERIOD_TEXT: Record<number, string> = { 0: '1个月', 1: '1个季度', 2: '半年', 3: '1年' }
const time = (value: number | null) => (value ? timeText(value) : '')

/** Advertisements members paid for, newest first, by their review's state when one is named. */
export async function listAdOrders(db: Db, filter: AdOrderQuery, page: ConsolePage) {
  let query = db
    .selectFrom('ad_orders')
    .innerJoin('users', 'users.id', 'ad_orders.user_id')
    .leftJoin('ad_position', 'ad_position.id', 'ad_orders.pid')
    .leftJoin('ad', 'ad.id', 'ad_orders.ad_id')
    .selectAll('ad_orders')
    .select([
      'users.nickname',
      'users.mobile',
      'ad_position.name as position',
      'ad.image as ad_image',
    ])
    .where('ad_orders.status', '=', AD_ORDER_STATUS.PAID)
  if (filter.review_status) {
    query = query.where('ad_orders.review_status', '=', filter.review_status)
  }
  const found = await pageWithTotal(query.orderBy('ad_orders.id', 'desc'), page)
  return {
    total: found.total,
    list: found.list.map((row) => ({
      id: row.id,
      sn: row.sn,
      member: `${row.nickname}（${row.mobile}）`,
      position: row.position ?? '',
      period: PERIOD_TEXT[row.time_type] ?? '',
      amount: yuanText(row.amount_cents),
      pay_way_text: PAY_WAY_TEXT[row.pay_way] ?? row.pay_way,
      pay_time: time(row.pay_time),
      review_status: row.review_status,
      review_remark: row.review_remark,
      image: row.ad_image ?? '',
      start_time: time(row.start_time),
      end_time: time(row.end_time),
    })),
  }
}
