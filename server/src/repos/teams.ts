// Group buying as its lists show it: the goods sold in teams now, and a member's teams. The
// teams themselves are opened, joined, completed and failed with the orders (orders.ts).
import type { TeamGoodsRow, UserGroupRow } from '#contract/team'
import type { Db } from '../db/connection.ts'
import { yuanText } from '../money.ts'
import {
  ORDER_STATUS,
  ORDER_STATUS_TEXT,
  TEAM_STATUS_TEXT,
  type OrderStatus,
} from '../shop/order-state.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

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
  if (status !== null) query = query.where('team_found.status', '=', status)
  const rows = await fetchPage(query.orderBy('orders.id', 'desc'), page)
  if (!rows.list.length) return { list: [], more: false }
  const orderIds = rows.list.map((row) => row.order_id)
  const teamIds = rows.list.map((row) => row.team_id)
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
    const line = lines.find((candidate) => candidate.order_id === row.order_id)
    const team = members.filter((member) => member.team_found_id === row.team_id)
    const leaderFirst = [
      ...team.filter((member) => member.user_id === row.leader_id),
      ...team.filter((member) => member.user_id !== row.leader_id),
    ]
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
