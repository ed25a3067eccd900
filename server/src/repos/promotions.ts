// Promotion activities and the shop's live broadcasts, as their screens show them.
import type { ActivityDetail, LiveRoomRow } from '#contract/promotion'
import type { Db } from '../db/connection.ts'
import { dateText } from '../shop/clock.ts'
import { timeText } from './format.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

/** 0 not started, 1 running, 2 ended: where `now` lies in a span of time. */
export function phaseOf(span: { start_time: number; end_time: number }, now: number): 0 | 1 | 2 {
  if (now < span.start_time) return 0
  return now < span.end_time ? 1 : 2
}

const ACTIVITY_TEXT = ['未开始', '进行中', '已结束'] as const
const LIVE_TEXT = ['预告', '直播中', '已结束'] as const

export async function activityDetail(
  db: Db,
  id: number,
  now: number,
): Promise<ActivityDetail | undefined> {
  const row = await db
    .selectFrom('promo_activity')
    .selectAll()
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst()
  if (!row) return undefined
  const phase = phaseOf(row, now)
  return {
    id: row.id,
    title: row.title,
    intro: row.intro,
    image: row.image,
    time_text: `${dateText(row.start_time)} - ${dateText(row.end_time)}`,
    status: phase,
    status_text: ACTIVITY_TEXT[phase],
  }
}

/** Broadcasts live now first, then those to come, then past ones, each the nearest first. */
export async function liveRooms(db: Db, page: PageRequest, now: number) {
  const rows = await fetchPage(
    db
      .selectFrom('live_room')
      .selectAll()
      .where('status', '=', 1)
      .orderBy((eb) =>
        eb
          .case()
          .when(eb.and([eb('start_time', '<=', now), eb('end_time', '>', now)]))
          .then(0)
          .when('start_time', '>', now)
          .then(1)
          .else(2)
          .end(),
      )
      // the nearest first: the next to come, the latest past
      .orderBy((eb) => eb.fn('abs', [eb('start_time', '-', now)]))
      .orderBy('id', 'desc'),
    page,
  )
  return mapPage(rows, (row): LiveRoomRow => {
    const phase = phaseOf(row, now)
    return {
      id: row.id,
      name: row.name,
      anchor_name: row.anchor_name,
      cover_image: row.cover_image,
      goods_count: row.goods_count,
      start_time: timeText(row.start_time),
      status: phase,
      status_text: LIVE_TEXT[phase],
    }
  })
}
