// The notice bubble's recent events.
import type { NoticeEvent } from '#contract/notice'
import type { Db } from '../db/connection.ts'
import { enterpriseOnly } from './enterprise.ts'

/**
 * Also the limit of each query: all of the newest ten may be of one kind, so a smaller limit could
 * miss some.
 */
export const BUBBLE_SIZE = 10

/** The latest things members did on the portal, newest first. */
export async function recentEvents(db: Db): Promise<NoticeEvent[]> {
  // The three queries are started without waiting for each other; their results are awaited when
  // the events are merged.
  const listings = db
    .selectFrom('gongqiu')
    .innerJoin('users', 'users.id', 'gongqiu.user_id')
    .where('users.status', '=', 1)
    .where('gongqiu.status', '=', 1)
    .select(['users.avatar', 'users.nickname', 'gongqiu.create_time as time'])
    .orderBy('gongqiu.create_time', 'desc')
    .limit(BUBBLE_SIZE)
    .execute()
  const goods = db
    .selectFrom('goods')
    .innerJoin('users', 'users.id', 'goods.user_id')
    .where(enterpriseOnly)
    .where('goods.status', '=', 1)
    .select(['users.avatar', 'users.nickname', 'goods.create_time as time'])
    .orderBy('goods.create_time', 'desc')
    .limit(BUBBLE_SIZE)
    .execute()
  const arrivals = db
    .selectFrom('users')
    .where(enterpriseOnly)
    .select(['users.avatar', 'users.nickname', 'users.create_time as time'])
    .orderBy('users.create_time', 'desc')
    .limit(BUBBLE_SIZE)
    .execute()
  const events = [
    ...(await listings).map((row) => ({ ...row, text: '发布了供求信息' })),
    ...(await goods).map((row) => ({ ...row, text: '上架了新产品' })),
    ...(await arrivals).map((row) => ({ ...row, text: '入驻了平台' })),
  ]
  // Up to 30 rows, each list sorted only in itself, are sorted together and cut to 10. The numeric
  // time is needed until then, and the last step drops it.
  return events
    .sort((a, b) => b.time - a.time)
    .slice(0, BUBBLE_SIZE)
    .map(({ avatar, nickname, text }) => ({ avatar, nickname, text }))
}
