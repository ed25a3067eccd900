// Member content that operators take down, with the reason its owner is told. Each kind of
// content is one entry of TAKEDOWN_TARGETS.
import type { TakedownKind } from '#contract/admin-content'
import type { Db } from '../db/connection.ts'
import { unixTime } from '../time.ts'
import { sendSystemNotice } from './shop-notices.ts'

export interface TakedownRecord {
  id: number
  user_id: number
  title: string
  image: string
  /** 1 shown, 0 hidden */
  status: number
  create_time: number
}

export interface TakedownTarget {
  /** what the console and the member call it */
  label: string
  load(db: Db, id: number): Promise<TakedownRecord | undefined>
  setShown(db: Db, id: number, shown: boolean): Promise<void>
}

export const TAKEDOWN_TARGETS: Record<TakedownKind, TakedownTarget> = {
  gongqiu: {
    label: '供求信息',
    load: (db, id) =>
      db
        .selectFrom('gongqiu')
        .select(['id', 'user_id', 'title', 'image', 'status', 'create_time'])
        .where('id', '=', id)
        .executeTakeFirst(),
    async setShown(db, id, shown) {
      await db
        .updateTable('gongqiu')
        .set({ status: shown ? 1 : 0 })
        .where('id', '=', id)
        .execute()
    },
  },
  goods: {
    label: '产品',
    load: (db, id) =>
      db
        .selectFrom('goods')
        .select(['id', 'user_id', 'name as title', 'image', 'status', 'create_time'])
        .where('id', '=', id)
        .executeTakeFirst(),
    async setShown(db, id, shown) {
      await db
        .updateTable('goods')
        .set({ status: shown ? 1 : 0, update_time: unixTime() })
        .where('id', '=', id)
        .execute()
    },
  },
}

/** The take-down that keeps the record hidden, if any. */
export function standingTakedown(db: Db, kind: TakedownKind, recordId: number) {
  return db
    .selectFrom('takedowns')
    .select(['id', 'user_id', 'reason', 'create_time'])
    .where('kind', '=', kind)
    .where('record_id', '=', recordId)
    .where('restore_time', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** Hides the record, notes why and tells its owner; the caller checked that it is shown. */
export async function takeDown(
  db: Db,
  kind: TakedownKind,
  record: TakedownRecord,
  reason: string,
  operatorId: number,
  now = unixTime(),
) {
  await TAKEDOWN_TARGETS[kind].setShown(db, record.id, false)
  await db
    .insertInto('takedowns')
    .values({
      kind,
      record_id: record.id,
      user_id: record.user_id,
      reason,
      operator_id: operatorId,
      create_time: now,
    })
    .execute()
  const { label } = TAKEDOWN_TARGETS[kind]
  await sendSystemNotice(
    db,
    {
      userId: record.user_id,
      title: `${label}已被下架`,
      content: `您发布的${label}「${record.title}」已被平台下架，原因：${reason}`,
    },
    now,
  )
}

/** Shows a taken-down record again. */
export async function restore(db: Db, kind: TakedownKind, recordId: number, now = unixTime()) {
  await TAKEDOWN_TARGETS[kind].setShown(db, recordId, true)
  await db
    .updateTable('takedowns')
    .set({ restore_time: now })
    .where('kind', '=', kind)
    .where('record_id', '=', recordId)
    .where('restore_time', 'is', null)
    .execute()
}

/** What the owner reads where the record was: the label, and why it was taken down. */
export async function takedownNoticeFor(
  db: Db,
  kind: TakedownKind,
  recordId: number,
  memberId: number,
): Promise<string | undefined> {
  const standing = await standingTakedown(db, kind, recordId)
  if (!standing || standing.user_id !== memberId) return undefined
  return `该${TAKEDOWN_TARGETS[kind].label}已被平台下架，原因：${standing.reason}`
}
