/*
 * Serves the message centre: a preview line per category, a paged list of one category, and the
 * sending of a notice to one member. Both readers share one query that mixes notices addressed to
 * the member with those whose user_id is null. A sent notice is a plain row of type "system", so
 * it turns up in both on the next read.
 */
import type { Db } from '../db/connection.ts'
import { unixTime } from '../time.ts'
import { timeText } from './format.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

/** The categories the message centre lists, with their pictures packaged with the app. */
export const NOTICE_CATEGORIES = [
  { type: 'system', title: '系统通知', img: '/static/images/icon_news.png' },
  { type: 'earning', title: '收益通知', img: '/static/images/icon_wait_pay.png' },
]

/**
 * The id settles ties between notices of the same second, so the order is fixed from page to page.
 */
function noticesOf(db: Db, userId: number, type: string) {
  return db
    .selectFrom('shop_notices')
    .select(['title', 'content', 'create_time'])
    .where('type', '=', type)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
}

export async function noticeCategories(db: Db, userId: number) {
  const categories = []
  for (const category of NOTICE_CATEGORIES) {
    const latest = await noticesOf(db, userId, category.type).executeTakeFirst()
    // The preview is the newest notice's title, although the field is called content.
    categories.push({ ...category, content: latest?.title ?? '暂无消息' })
  }
  return categories
}

export async function noticePage(db: Db, userId: number, type: string, page: PageRequest) {
  return mapPage(await fetchPage(noticesOf(db, userId, type), page), (row) => ({
    title: row.title,
    content: row.content,
    create_time: timeText(row.create_time),
  }))
}

/** A system notice to one member, listed under "系统通知". */
export async function sendSystemNotice(
  db: Db,
  notice: { userId: number; title: string; content: string },
  now = unixTime(),
): Promise<void> {
  await db
    .insertInto('shop_notices')
    .values({
      user_id: notice.userId,
      type: 'system',
      title: notice.title,
      content: notice.content,
      create_time: now,
    })
    .execute()
}
