// What the console reads of the portal's content.
import type { ContentQuery, NewsQuery } from '#contract/admin-content'
import type { Db } from '../../db/connection.ts'
import { timeText } from '../../repos/format.ts'
import { contains, likePattern } from '../../repos/text-match.ts'
import { pageWithTotal, type ConsolePage } from '../paging.ts'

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
  if (filter.status !== undefined) query = query.where('news.status', '=', filter.status)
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

/** When an entry of a position shows, told at `now`. */
export function adShowing(
  ad: { status: number; start_time: number; end_time: number },
  now: number,
): 'showing' | 'waiting' | 'ended' | 'off' {
  if (ad.status !== 1) return 'off'
  if (ad.end_time !== 0 && ad.end_time <= now) return 'ended'
  if (ad.start_time !== 0 && ad.start_time > now) return 'waiting'
  return 'showing'
}

export async function listAdPositions(db: Db, now: number) {
  const [positions, ads] = await Promise.all([
    db.selectFrom('ad_position').selectAll().orderBy('id').execute(),
    db.selectFrom('ad').select(['pid', 'status', 'start_time', 'end_time']).execute(),
  ])
  return positions.map((position) => {
    const own = ads.filter((ad) => ad.pid === position.id)
    return {
      ...position,
      entries: own.length,
      showing: own.filter((ad) => adShowing(ad, now) === 'showing').length,
    }
  })
}

/** Listings of every member, with the standing take-down's reason. */
export async function listListings(db: Db, filter: ContentQuery, page: ConsolePage) {
  let query = db
    .selectFrom('gongqiu')
    .innerJoin('users', 'users.id', 'gongqiu.user_id')
    .leftJoin('takedowns', (join) =>
      join
        .onRef('takedowns.record_id', '=', 'gongqiu.id')
        .on('takedowns.kind', '=', 'gongqiu')
        .on('takedowns.restore_time', 'is', null),
    )
    .select([
      'gongqiu.id',
      'gongqiu.title',
      'gongqiu.image',
      'gongqiu.user_id',
      'gongqiu.status',
      'gongqiu.create_time',
      'users.nickname',
      'users.companyname',
      'takedowns.reason',
    ])
  const keyword = filter.keyword?.trim()
  if (keyword) query = query.where((eb) => contains(eb.ref('gongqiu.title'), likePattern(keyword)))
  if (filter.user_id !== undefined) query = query.where('gongqiu.user_id', '=', filter.user_id)
  if (filter.state === 'shown') query = query.where('gongqiu.status', '=', 1)
  if (filter.state === 'taken_down') query = query.where('takedowns.id', 'is not', null)
  if (filter.state === 'hidden') {
    query = query.where('gongqiu.status', '!=', 1).where('takedowns.id', 'is', null)
  }
  const found = await pageWithTotal(
    query.orderBy('gongqiu.create_time', 'desc').orderBy('gongqiu.id', 'desc'),
    page,
  )
  return {
    total: found.total,
    list: found.list.map((row) => ({
      id: row.id,
      kind: 'gongqiu' as const,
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
