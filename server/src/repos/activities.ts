// The seckill and group-buy prices a goods sells at now.
import type { Db } from '../db/connection.ts'
import { slotsToday, SLOT_STATUS } from '../shop/seckill-slots.ts'
import { ORDER_STATUS, TEAM_STATUS } from '../shop/order-state.ts'

export interface RunningSeckill {
  slot_id: number
  /** Unix time the slot ends today */
  ends: number
  /** item id → seckill price */
  prices: Map<number, number>
}

/** The seckill the goods is in right now, if any. */
export async function runningSeckill(
  db: Db,
  goodsId: number,
  now: number,
): Promise<RunningSeckill | undefined> {
  const rows = await db
    .selectFrom('seckill_goods')
    .innerJoin('seckill_time', 'seckill_time.id', 'seckill_goods.seckill_time_id')
    .where('seckill_goods.goods_id', '=', goodsId)
    .select([
      'seckill_time.id',
      'seckill_time.start_time',
      'seckill_time.end_time',
      'seckill_goods.item_id',
      'seckill_goods.seckill_price_cents',
    ])
    .orderBy('seckill_time.sort')
    .execute()
  const running = slotsToday(rows, now).find((slot) => slot.status === SLOT_STATUS.RUNNING)
  if (!running) return undefined
  const prices = new Map(
    rows
      .filter((row) => row.id === running.id)
      .map((row) => [row.item_id, row.seckill_price_cents]),
  )
  return { slot_id: running.id, ends: running.ends, prices }
}

export interface RunningTeam {
  id: number
  people_num: number
  team_hours: number
  end_time: number
  /** item id → team price */
  prices: Map<number, number>
}

/** The group-buy activity of the goods that runs now, if any. */
export async function runningTeam(
  db: Db,
  goodsId: number,
  now: number,
): Promise<RunningTeam | undefined> {
  const activity = await db
    .selectFrom('team_activity')
    .select(['id', 'people_num', 'team_hours', 'end_time'])
    .where('goods_id', '=', goodsId)
    .where('status', '=', 1)
    .where('start_time', '<=', now)
    .where('end_time', '>', now)
    .orderBy('id')
    .executeTakeFirst()
  if (!activity) return undefined
  const items = await db
    .selectFrom('team_item')
    .select(['item_id', 'team_price_cents'])
    .where('team_activity_id', '=', activity.id)
    .execute()
  return {
    ...activity,
    prices: new Map(items.map((row) => [row.item_id, row.team_price_cents])),
  }
}

/** The teams a member is in: opened, or holding a place by an order that is not closed. */
export function teamsHeldBy(db: Db, userId: number) {
  return db
    .selectFrom('team_found')
    .select('team_found.id')
    .where((eb) =>
      eb.or([
        eb('team_found.user_id', '=', userId),
        eb.exists(
          eb
            .selectFrom('orders')
            .select('orders.id')
            .whereRef('orders.team_found_id', '=', 'team_found.id')
            .where('orders.user_id', '=', userId)
            .where('orders.status', '!=', ORDER_STATUS.CLOSED),
        ),
      ]),
    )
}

/**
 * Open teams of an activity that the viewer (null: a visitor) can still join, the oldest first:
 * not those the viewer is in.
 */
export function openTeams(db: Db, activityId: number, viewerId: number | null, now: number) {
  let query = db
    .selectFrom('team_found')
    .innerJoin('users', 'users.id', 'team_found.user_id')
    .select([
      'team_found.id',
      'users.avatar',
      'users.nickname',
      'team_found.need',
      'team_found.joined as join',
      'team_found.found_end_time',
    ])
    .where('team_found.team_activity_id', '=', activityId)
    .where('team_found.status', '=', TEAM_STATUS.FORMING)
    .where('team_found.found_end_time', '>', now)
    .whereRef('team_found.joined', '<', 'team_found.need')
  if (viewerId !== null) query = query.where('team_found.id', 'not in', teamsHeldBy(db, viewerId))
  return query.orderBy('team_found.found_time').limit(20).execute()
}
