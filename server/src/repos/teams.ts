// Group buying as its lists show it: the goods sold in teams now, and a member's teams. The
// teams themselves are opened, joined, completed and failed with the orders (orders.ts); the
// console makes and edits the activities.
import type { TeamGoodsRow, UserGroupRow } from '#contract/team'
import type { Db } from '../db/connection.ts'
import { yuanText, type Cents } from '#contract/money'
import {
  ORDER_STATUS,
  ORDER_STATUS_TEXT,
  TEAM_STATUS,
  TEAM_STATUS_TEXT,
  type OrderStatus,
} from '../shop/order-state.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

/**
 * The window includes its start and excludes its end: with `end_time` 1000 an activity is listed
 * at 999 and gone at 1000. Both the activity and its goods must have status 1. The price and the
 * count are correlated subqueries, because joining items and orders directly would repeat an
 * activity once per match and upset the paging.
 */
export async function listTeamGoods(db: Db, page: PageRequest, now: number) {
  const rows = await fetchPage(
    db
      .selectFrom('team_activity')
      .innerJoin('goods', 'goods.id', 'team_activity.goods_id')
      .where('team_activity.status', '=', 1)
      .where('team_activity.start_time', '<=', now)
      .where('team_activity.end_time', '>', now)
      .where('goods.status', '=', 1)
      .select((eb) => [
        'team_activity.id',
        'team_activity.goods_id',
        'team_activity.people_num',
        'goods.name',
        'goods.image',
        'goods.min_price_cents',
        eb
          .selectFrom('team_item')
          .select((inner) => inner.fn.min<number>('team_price_cents').as('price'))
          .whereRef('team_item.team_activity_id', '=', 'team_activity.id')
          .as('team_min_price_cents'),
        eb
          .selectFrom('orders')
          .innerJoin('team_found', 'team_found.id', 'orders.team_found_id')
          .select((inner) => inner.fn.countAll<number>().as('count'))
          .whereRef('team_found.team_activity_id', '=', 'team_activity.id')
          .where('orders.pay_status', '=', 1)
          .as('joined_count'),
      ])
      .orderBy('team_activity.id', 'desc'),
    page,
  )
  // `min` over no team items is null, so the goods' ordinary lowest price stands in. Aggregates
  // pass through Number because a driver may return them as text.
  return mapPage(rows, (row): TeamGoodsRow => ({
    id: row.id,
    goods_id: row.goods_id,
    name: row.name,
    image: row.image,
    team_min_price: yuanText(Number(row.team_min_price_cents ?? row.min_price_cents)),
    min_price: yuanText(row.min_price_cents),
    people_num: row.people_num,
    joined_count: Number(row.joined_count ?? 0),
  }))
}

/** Orders that hold a place in their team: still payable, paid, or refunded when it failed. */
function placeHolders(db: Db) {
  // An order drops out only when it is both closed and has `pay_status` 0; a closed order with any
  // other `pay_status` still counts. The query is returned without a select, so each caller adds
  // its own joins and columns.
  return db
    .selectFrom('orders')
    .where('orders.team_found_id', 'is not', null)
    .where((eb) =>
      eb.or([eb('orders.status', '!=', ORDER_STATUS.CLOSED), eb('orders.pay_status', '!=', 0)]),
    )
}

/** The member's teams, the newest first; `status` null: all of them. */
export async function memberTeams(
  db: Db,
  userId: number,
  status: number | null,
  page: PageRequest,
  now: number,
) {
  // One row per order of the member, not per team. `user_deleted` hides an order from this list
  // only; the query for the team's members below doesn't test it, so the others still see that
  // avatar.
  let query = placeHolders(db)
    .innerJoin('team_found', 'team_found.id', 'orders.team_found_id')
    .where('orders.user_id', '=', userId)
    .where('orders.user_deleted', '=', 0)
    .select([
      'orders.id as order_id',
      'orders.status as order_status',
      'orders.order_amount_cents',
      'team_found.id as team_id',
      'team_found.user_id as leader_id',
      'team_found.need',
      'team_found.joined',
      'team_found.status',
      'team_found.found_end_time',
    ])
  // Filters by the team's state, not the order's. The test is against null because a plain truth
  // test would treat status 0 as no filter.
  if (status !== null) query = query.where('team_found.status', '=', status)
  const rows = await fetchPage(query.orderBy('orders.id', 'desc'), page)
  // Leaves before the ids go into `in` conditions: an empty `in ()` is a syntax error in
  // PostgreSQL.
  if (!rows.list.length) return { list: [], more: false }
  const orderIds = rows.list.map((row) => row.order_id)
  const teamIds = rows.list.map((row) => row.team_id)
  // Two queries serve the whole page, whatever its length; the rows are matched to their orders
  // and teams in memory below. Both orderings matter there, for the first line found and for the
  // order of the avatars.
  const [lines, members] = await Promise.all([
    db
      .selectFrom('order_goods')
      .select(['order_id', 'goods_id', 'goods_name', 'image', 'spec_value_str', 'price_cents'])
      .where('order_id', 'in', orderIds)
      .orderBy('id')
      .execute(),
    placeHolders(db)
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select(['orders.team_found_id', 'orders.user_id', 'users.avatar'])
      .where('orders.team_found_id', 'in', teamIds)
      .orderBy('orders.id')
      .execute(),
  ])
  return mapPage(rows, (row): UserGroupRow => {
    // Lines come by ascending id, so an order with several lines is shown by its earliest one.
    const line = lines.find((candidate) => candidate.order_id === row.order_id)
    const team = members.filter((member) => member.team_found_id === row.team_id)
    // Filtering twice keeps order-id order within each part: members 3, 7, 9 with leader 7 become
    // 7, 3, 9.
    const leaderFirst = [
      ...team.filter((member) => member.user_id === row.leader_id),
      ...team.filter((member) => member.user_id !== row.leader_id),
    ]
    // An order without lines still gets a row, with goods id 0, empty texts and a zero price.
    // `join` is the counter stored on the team, while the avatars are gathered from orders.
    // `server_time` goes out beside `found_end_time`, so the time left can be worked out without
    // the client's clock.
    return {
      order_id: row.order_id,
      team_id: row.team_id,
      goods_id: line?.goods_id ?? 0,
      name: line?.goods_name ?? '',
      image: line?.image ?? '',
      spec_value_str: line?.spec_value_str ?? '',
      price: yuanText(line?.price_cents ?? 0),
      order_amount: yuanText(row.order_amount_cents),
      order_status_text: ORDER_STATUS_TEXT[row.order_status as OrderStatus] ?? '',
      need: row.need,
      join: row.joined,
      status: row.status,
      status_text: TEAM_STATUS_TEXT[row.status] ?? '',
      is_leader: row.leader_id === userId ? 1 : 0,
      avatars: leaderFirst.map((member) => member.avatar),
      found_end_time: row.found_end_time,
      server_time: now,
    }
  })
}

/**
 * Spread straight into the insert and the update of `team_activity`, so the field names must stay
 * column names.
 */
export interface TeamActivityValues {
  people_num: number
  team_hours: number
  start_time: number
  end_time: number
}

/** The group buy as the console acts on it: its rules and its items' team prices. */
export async function teamActivityState(db: Db, id: number) {
  const activity = await db
    .selectFrom('team_activity')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst()
  if (!activity) return undefined
  const items = await db
    .selectFrom('team_item')
    .select(['item_id', 'team_price_cents'])
    .where('team_activity_id', '=', id)
    .orderBy('item_id')
    .execute()
  // `items` is an empty array when the activity has no team prices; only a missing activity gives
  // undefined.
  return { ...activity, items }
}

/** Another group buy switched on for the goods whose window meets this one. */
export async function overlappingTeamActivity(
  db: Db,
  goodsId: number,
  window: { start_time: number; end_time: number },
  exceptId = 0,
) {
  // Windows that merely touch don't overlap: 100–200 against 200–300 fails because 200 > 200 is
  // false, while 100–201 matches. When editing, pass the activity's own id as `exceptId`, or it
  // would find itself.
  return db
    .selectFrom('team_activity')
    .select('id')
    .where('goods_id', '=', goodsId)
    .where('status', '=', 1)
    .where('id', '!=', exceptId)
    .where('start_time', '<', window.end_time)
    .where('end_time', '>', window.start_time)
    .executeTakeFirst()
}

/** The latest end of the activity's teams still forming; 0 when none is. */
export async function lastFormingTeamEnd(db: Db, activityId: number): Promise<number> {
  const row = await db
    .selectFrom('team_found')
    .select((eb) => eb.fn.max<number>('found_end_time').as('end'))
    .where('team_activity_id', '=', activityId)
    .where('status', '=', TEAM_STATUS.FORMING)
    .executeTakeFirst()
  // `max` over no rows still returns one row holding null, which becomes 0 here.
  return Number(row?.end ?? 0)
}

/**
 * Starts the activity with a single item's team price. The activity goes in first because the item
 * row needs its id. `status` is not among the values, so the column's default applies.
 */
export async function createTeamActivity(
  db: Db,
  goodsId: number,
  values: TeamActivityValues,
  item: { item_id: number; team_price_cents: Cents },
): Promise<number> {
  const { id } = await db
    .insertInto('team_activity')
    .values({ goods_id: goodsId, ...values })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('team_item')
    .values({ team_activity_id: id, ...item })
    .execute()
  return id
}

/** New rules for teams opened from now on, and new team prices of some of its items. */
export async function updateTeamActivity(
  db: Db,
  id: number,
  values: TeamActivityValues,
  prices: { item_id: number; team_price_cents: Cents }[],
) {
  // All four rules are overwritten together. Prices only change existing rows: an item id the
  // activity doesn't have updates nothing, and items left out of `prices` keep theirs.
  await db.updateTable('team_activity').set(values).where('id', '=', id).execute()
  for (const price of prices) {
    await db
      .updateTable('team_item')
      .set({ team_price_cents: price.team_price_cents })
      .where('team_activity_id', '=', id)
      .where('item_id', '=', price.item_id)
      .execute()
  }
}

/**
 * Touches the activity alone; its teams and their orders stay as they are. With 0 it leaves
 * `listTeamGoods` and no longer counts as an overlap.
 */
export async function setTeamActivityStatus(db: Db, id: number, status: 0 | 1) {
  await db.updateTable('team_activity').set({ status }).where('id', '=', id).execute()
}

/** The console's view of a page of group buys: their items and their teams by state. */
export async function teamActivityDetails(db: Db, ids: number[]) {
  if (!ids.length) return { items: [], teams: [] }
  // Both results are flat lists across all the ids, to be matched by `team_activity_id`. Grouping
  // yields a row only for states that occur, so an activity without teams in some state has no
  // zero entry for it.
  const [items, teams] = await Promise.all([
    db
      .selectFrom('team_item')
      .innerJoin('goods_item', 'goods_item.id', 'team_item.item_id')
      .select([
        'team_item.team_activity_id',
        'team_item.item_id',
        'team_item.team_price_cents',
        'goods_item.spec_value_str',
        'goods_item.price_cents',
        'goods_item.stock',
      ])
      .where('team_item.team_activity_id', 'in', ids)
      .orderBy('team_item.item_id')
      .execute(),
    db
      .selectFrom('team_found')
      .select(['team_activity_id', 'status', (eb) => eb.fn.countAll<number | string>().as('count')])
      .where('team_activity_id', 'in', ids)
      .groupBy(['team_activity_id', 'status'])
      .execute(),
  ])
  // Taking the cent columns out of the spread keeps them from the result, where formatted prices
  // replace them.
  return {
    items: items.map(({ price_cents, team_price_cents, ...row }) => ({
      ...row,
      price: yuanText(price_cents),
      team_price: yuanText(team_price_cents),
    })),
    teams: teams.map((row) => ({ ...row, count: Number(row.count) })),
  }
}
