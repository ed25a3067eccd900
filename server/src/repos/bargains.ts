// Bargains: a member launches one for an activity's item and makes the first cut; each friend
// cuts once, by an amount the server draws, until the floor is reached or the time runs out. A
// bargain at its floor is ordered once, at that price, through the ordinary order.
import { randomInt } from 'node:crypto'
import type {
  BargainDetail,
  BargainGoodsRow,
  BargainRecordRow,
  Helped,
  Launched,
} from '#contract/bargain'
import type { Selectable } from 'kysely'
import { isUniqueViolation, type Db } from '../db/connection.ts'
import type { BargainLaunchTable } from '../db/schema.ts'
import { inTransaction } from '../db/transactions.ts'
import { deductCents, yuanText, type Cents } from '#contract/money'
import { Refused } from '../reply.ts'
import {
  BARGAIN_STATUS,
  BARGAIN_STATUS_TEXT,
  helpRefusal,
  nextCut,
  statusAfterCut,
  type RandomInt,
} from '../shop/bargain-state.ts'
import { timeText } from './format.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

const secureRandom: RandomInt = (min, max) => randomInt(min, max + 1)

/** Bargains whose time ran out before the floor fail; safe to run any number of times. */
export async function sweepBargains(db: Db, now: number): Promise<number> {
  const failed = await db
    .updateTable('bargain_launch')
    .set({ status: BARGAIN_STATUS.FAIL, finish_time: now })
    .where('status', '=', BARGAIN_STATUS.BARGAINING)
    .where('end_time', '<=', now)
    .executeTakeFirst()
  return Number(failed.numUpdatedRows)
}

function runningActivities(db: Db, now: number) {
  return db
    .selectFrom('bargain_activity')
    .innerJoin('goods', 'goods.id', 'bargain_activity.goods_id')
    .innerJoin('goods_item', 'goods_item.id', 'bargain_activity.item_id')
    .where('bargain_activity.status', '=', 1)
    .where('bargain_activity.start_time', '<=', now)
    .where('bargain_activity.end_time', '>', now)
    .where('goods.status', '=', 1)
}

export async function listBargainGoods(db: Db, page: PageRequest, now: number) {
  const rows = await fetchPage(
    runningActivities(db, now)
      .select((eb) => [
        'bargain_activity.id',
        'bargain_activity.goods_id',
        'goods.name',
        'goods.image as goods_image',
        'goods_item.image',
        'goods_item.spec_value_str',
        'goods_item.price_cents',
        'goods_item.stock',
        'bargain_activity.floor_price_cents',
        'bargain_activity.help_count',
        eb
          .selectFrom('bargain_launch')
          .select((inner) => inner.fn.countAll<number>().as('count'))
          .whereRef('bargain_launch.activity_id', '=', 'bargain_activity.id')
          .where('bargain_launch.status', '=', BARGAIN_STATUS.SUCCESS)
          .as('success_count'),
      ])
      .orderBy('bargain_activity.sort')
      .orderBy('bargain_activity.id'),
    page,
  )
  return mapPage(rows, (row): BargainGoodsRow => ({
    id: row.id,
    goods_id: row.goods_id,
    name: row.name,
    image: row.image || row.goods_image,
    spec_value_str: row.spec_value_str,
    price: yuanText(row.price_cents),
    floor_price: yuanText(row.floor_price_cents),
    help_count: row.help_count,
    success_count: Number(row.success_count ?? 0),
    stock: row.stock,
  }))
}

/**
 * Takes the launch's row for the rest of the transaction (PostgreSQL makes other writers wait;
 * SQLite runs one transaction at a time anyway) and reads it; undefined when it is no longer
 * bargaining.
 */
async function lockedRunningLaunch(trx: Db, launchId: number) {
  const taken = await trx
    .updateTable('bargain_launch')
    .set((eb) => ({ helped: eb.ref('helped') }))
    .where('id', '=', launchId)
    .where('status', '=', BARGAIN_STATUS.BARGAINING)
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) !== 1) return undefined
  return trx
    .selectFrom('bargain_launch')
    .selectAll()
    .where('id', '=', launchId)
    .executeTakeFirstOrThrow()
}

/** One cut by `userId` on a launch whose row the transaction holds. */
async function cut(
  trx: Db,
  launch: Selectable<BargainLaunchTable>,
  userId: number,
  now: number,
  random: RandomInt,
): Promise<Helped> {
  const remaining = deductCents(launch.current_price_cents, launch.floor_price_cents)
  const amount = nextCut(remaining, launch.help_count - launch.helped, random)
  const current = deductCents(launch.current_price_cents, amount)
  const status = statusAfterCut(current, launch.floor_price_cents)
  await trx
    .insertInto('bargain_help')
    .values({ launch_id: launch.id, user_id: userId, cut_cents: amount, create_time: now })
    .execute()
  await trx
    .updateTable('bargain_launch')
    .set({
      current_price_cents: current,
      helped: launch.helped + 1,
      status,
      finish_time: status === BARGAIN_STATUS.SUCCESS ? now : null,
    })
    .where('id', '=', launch.id)
    .execute()
  return { cut: yuanText(amount), current_price: yuanText(current), status }
}

function runningLaunchOf(db: Db, userId: number, activityId: number) {
  return db
    .selectFrom('bargain_launch')
    .select('id')
    .where('activity_id', '=', activityId)
    .where('user_id', '=', userId)
    .where('status', '=', BARGAIN_STATUS.BARGAINING)
    .executeTakeFirst()
}

/**
 * Starts the member's bargain of a running activity with the member's own first cut; a bargain
 * of it already running is handed back instead of a second one.
 */
export async function launchBargain(
  db: Db,
  userId: number,
  activityId: number,
  now: number,
  random: RandomInt = secureRandom,
): Promise<Launched> {
  await sweepBargains(db, now)
  try {
    return await inTransaction(db, async (trx) => {
      const running = await runningLaunchOf(trx, userId, activityId)
      if (running) return { id: running.id, cut: '' }
      const activity = await runningActivities(trx, now)
        .select([
          'bargain_activity.id',
          'bargain_activity.goods_id',
          'bargain_activity.item_id',
          'bargain_activity.floor_price_cents',
          'bargain_activity.help_count',
          'bargain_activity.launch_hours',
          'bargain_activity.end_time',
          'goods_item.price_cents',
          'goods_item.stock',
        ])
        .where('bargain_activity.id', '=', activityId)
        .executeTakeFirst()
      if (!activity) throw new Refused('砍价活动已结束')
      if (activity.stock < 1) throw new Refused('商品已售罄')
      if (activity.price_cents <= activity.floor_price_cents) throw new Refused('砍价活动已结束')
      const { id } = await trx
        .insertInto('bargain_launch')
        .values({
          activity_id: activity.id,
          user_id: userId,
          goods_id: activity.goods_id,
          item_id: activity.item_id,
          start_price_cents: activity.price_cents,
          floor_price_cents: activity.floor_price_cents,
          current_price_cents: activity.price_cents,
          help_count: activity.help_count,
          launch_time: now,
          end_time: Math.min(now + activity.launch_hours * 3600, activity.end_time),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const launch = await lockedRunningLaunch(trx, id)
      const first = await cut(trx, launch!, userId, now, random)
      return { id, cut: first.cut }
    })
  } catch (error) {
    // a second tap that started at the same moment: the first one's bargain stands
    if (!isUniqueViolation(error)) throw error
    const running = await runningLaunchOf(db, userId, activityId)
    if (!running) throw error
    return { id: running.id, cut: '' }
  }
}

/** A friend's one cut of someone's bargain. */
export async function helpBargain(
  db: Db,
  userId: number,
  launchId: number,
  now: number,
  random: RandomInt = secureRandom,
): Promise<Helped> {
  await sweepBargains(db, now)
  try {
    return await inTransaction(db, async (trx) => {
      const launch = await lockedRunningLaunch(trx, launchId)
      if (!launch) {
        const found = await trx
          .selectFrom('bargain_launch')
          .select(['status', 'end_time', 'current_price_cents', 'floor_price_cents'])
          .where('id', '=', launchId)
          .executeTakeFirst()
        throw new Refused(found ? (helpRefusal(found, now) ?? '砍价已结束') : '砍价不存在')
      }
      const refusal = helpRefusal(launch, now)
      if (refusal) throw new Refused(refusal)
      const before = await trx
        .selectFrom('bargain_help')
        .select('id')
        .where('launch_id', '=', launchId)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      if (before)
        throw new Refused(launch.user_id === userId ? '您已砍过一刀了' : '您已经帮TA砍过了')
      return cut(trx, launch, userId, now, random)
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refused('您已经帮TA砍过了')
    throw error
  }
}

/** Bargains with what their goods look like. */
function launchesWithGoods(db: Db) {
  return db
    .selectFrom('bargain_launch')
    .innerJoin('goods', 'goods.id', 'bargain_launch.goods_id')
    .innerJoin('goods_item', 'goods_item.id', 'bargain_launch.item_id')
    .selectAll('bargain_launch')
    .select([
      'goods.name',
      'goods.image as goods_image',
      'goods_item.image',
      'goods_item.spec_value_str',
    ])
}

/** The goods of a bargain as its rows show them, and its prices. */
function goodsView(row: {
  name: string
  image: string
  goods_image: string
  spec_value_str: string
  start_price_cents: Cents
  current_price_cents: Cents
  floor_price_cents: Cents
  status: number
}) {
  return {
    name: row.name,
    image: row.image || row.goods_image,
    spec_value_str: row.spec_value_str,
    start_price: yuanText(row.start_price_cents),
    current_price: yuanText(row.current_price_cents),
    floor_price: yuanText(row.floor_price_cents),
    status: row.status,
    status_text: BARGAIN_STATUS_TEXT[row.status] ?? '',
  }
}

/** The bargain as its page shows it to `viewerId` (null: a visitor). */
export async function bargainDetail(
  db: Db,
  viewerId: number | null,
  launchId: number,
  now: number,
): Promise<BargainDetail | undefined> {
  await sweepBargains(db, now)
  const launch = await launchesWithGoods(db)
    .innerJoin('users', 'users.id', 'bargain_launch.user_id')
    .select(['users.nickname', 'users.avatar'])
    .where('bargain_launch.id', '=', launchId)
    .executeTakeFirst()
  if (!launch) return undefined
  const helps = await db
    .selectFrom('bargain_help')
    .innerJoin('users', 'users.id', 'bargain_help.user_id')
    .select(['bargain_help.user_id', 'bargain_help.cut_cents', 'bargain_help.create_time'])
    .select(['users.nickname', 'users.avatar'])
    .where('bargain_help.launch_id', '=', launchId)
    .orderBy('bargain_help.id', 'desc')
    .execute()
  const mine = helps.find((help) => help.user_id === viewerId)
  const open = helpRefusal(launch, now) === null
  return {
    id: launch.id,
    activity_id: launch.activity_id,
    goods_id: launch.goods_id,
    item_id: launch.item_id,
    ...goodsView(launch),
    cut_total: yuanText(deductCents(launch.start_price_cents, launch.current_price_cents)),
    remaining: yuanText(deductCents(launch.current_price_cents, launch.floor_price_cents)),
    help_count: launch.help_count,
    helped: launch.helped,
    end_time: launch.end_time,
    server_time: now,
    launcher: { nickname: launch.nickname, avatar: launch.avatar },
    is_owner: launch.user_id === viewerId ? 1 : 0,
    my_cut: mine ? yuanText(mine.cut_cents) : '',
    can_help: open && !mine ? 1 : 0,
    order_id: launch.order_id ?? 0,
    helps: helps.map((help) => ({
      nickname: help.nickname,
      avatar: help.avatar,
      cut: yuanText(help.cut_cents),
      create_time: timeText(help.create_time),
    })),
  }
}

/** The member's bargains, newest first; `status` null: all of them. */
export async function bargainRecords(
  db: Db,
  userId: number,
  status: number | null,
  page: PageRequest,
  now: number,
) {
  await sweepBargains(db, now)
  let query = launchesWithGoods(db).where('bargain_launch.user_id', '=', userId)
  if (status !== null) query = query.where('bargain_launch.status', '=', status)
  const rows = await fetchPage(
    query.orderBy('bargain_launch.launch_time', 'desc').orderBy('bargain_launch.id', 'desc'),
    page,
  )
  return mapPage(rows, (row): BargainRecordRow => ({
    id: row.id,
    goods_id: row.goods_id,
    ...goodsView(row),
    helped: row.helped,
    launch_time: timeText(row.launch_time),
    end_time: row.end_time,
    order_id: row.order_id ?? 0,
  }))
}

/**
 * The price the member's bargain sells its item at: its floor, while it has reached it, has no
 * open order and its activity's window lasts (switching the activity off stops new bargains, not
 * the ones launched); undefined otherwise.
 */
export async function bargainPrice(
  db: Db,
  userId: number,
  launchId: number,
  itemId: number,
  now: number,
): Promise<Cents | undefined> {
  const launch = await db
    .selectFrom('bargain_launch')
    .innerJoin('bargain_activity', 'bargain_activity.id', 'bargain_launch.activity_id')
    .select(['bargain_launch.current_price_cents', 'bargain_launch.order_id'])
    .where('bargain_launch.id', '=', launchId)
    .where('bargain_launch.user_id', '=', userId)
    .where('bargain_launch.item_id', '=', itemId)
    .where('bargain_launch.status', '=', BARGAIN_STATUS.SUCCESS)
    .where('bargain_activity.end_time', '>', now)
    .executeTakeFirst()
  if (!launch || launch.order_id !== null) return undefined
  return launch.current_price_cents
}

/** Ties the new order to the bargain; false when another order took it first. */
export async function claimBargain(
  db: Db,
  userId: number,
  launchId: number,
  orderId: number,
): Promise<boolean> {
  const claimed = await db
    .updateTable('bargain_launch')
    .set({ order_id: orderId })
    .where('id', '=', launchId)
    .where('user_id', '=', userId)
    .where('status', '=', BARGAIN_STATUS.SUCCESS)
    .where('order_id', 'is', null)
    .executeTakeFirst()
  return Number(claimed.numUpdatedRows) === 1
}

/** An order that closed unpaid frees its bargain to be ordered again. */
export async function releaseBargain(db: Db, orderId: number): Promise<void> {
  await db
    .updateTable('bargain_launch')
    .set({ order_id: null })
    .where('order_id', '=', orderId)
    .execute()
}

export interface BargainActivityValues {
  floor_price_cents: Cents
  help_count: number
  launch_hours: number
  start_time: number
  end_time: number
  sort: number
}

/** The activity as the console acts on it. */
export function bargainActivityState(db: Db, id: number) {
  return db.selectFrom('bargain_activity').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The latest end of the activity's bargains still running; 0 when none is. */
export async function lastRunningBargainEnd(db: Db, activityId: number): Promise<number> {
  const row = await db
    .selectFrom('bargain_launch')
    .select((eb) => eb.fn.max<number>('end_time').as('end'))
    .where('activity_id', '=', activityId)
    .where('status', '=', BARGAIN_STATUS.BARGAINING)
    .executeTakeFirst()
  return Number(row?.end ?? 0)
}

export async function createBargainActivity(
  db: Db,
  item: { goods_id: number; item_id: number },
  values: BargainActivityValues,
): Promise<number> {
  const { id } = await db
    .insertInto('bargain_activity')
    .values({ ...item, ...values })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** New terms for bargains launched from now on: a launch keeps the ones it started with. */
export async function updateBargainActivity(db: Db, id: number, values: BargainActivityValues) {
  await db.updateTable('bargain_activity').set(values).where('id', '=', id).execute()
}

export async function setBargainActivityStatus(db: Db, id: number, status: 0 | 1) {
  await db.updateTable('bargain_activity').set({ status }).where('id', '=', id).execute()
}

/** The number of bargains of each activity in each state. */
export async function bargainCounts(db: Db, activityIds: number[]) {
  if (!activityIds.length) return []
  const rows = await db
    .selectFrom('bargain_launch')
    .select(['activity_id', 'status', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('activity_id', 'in', activityIds)
    .groupBy(['activity_id', 'status'])
    .execute()
  return rows.map((row) => ({ ...row, count: Number(row.count) }))
}
