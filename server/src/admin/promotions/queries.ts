// What the console reads and writes of promotions: coupons, the seckill's slots and goods, group
// buys and bargains with their counts, and the lucky wheel's prizes with their wins.
import type { PrizeFields } from '#contract/admin-promotions'
import { BARGAIN_STATUS, TEAM_STATUS } from '#contract/constants'
import type { Db } from '../../db/connection.ts'
import { yuanText } from '#contract/money'
import { bargainCounts } from '../../repos/bargains.ts'
import { allPrizes } from '../../repos/lottery.ts'
import { chanceText, totalWeight } from '../../repos/prize-pick.ts'
import { teamActivityDetails } from '../../repos/teams.ts'
import { contains, likePattern } from '../../repos/text-match.ts'
import { pageWithTotal, type ConsolePage } from '../paging.ts'
import type { CouponValues } from './rules.ts'

export async function listCoupons(db: Db, page: ConsolePage) {
  const found = await pageWithTotal(
    db
      .selectFrom('coupon')
      .selectAll('coupon')
      .select((eb) =>
        eb
          .selectFrom('user_coupon')
          .select((inner) => inner.fn.countAll<number | string>().as('used'))
          .whereRef('user_coupon.coupon_id', '=', 'coupon.id')
          .where('user_coupon.status', '=', 1)
          .as('used'),
      )
      .orderBy('coupon.sort')
      .orderBy('coupon.id', 'desc'),
    page,
  )
  return {
    total: found.total,
    list: found.list.map(({ money_cents, condition_cents, used, ...row }) => ({
      ...row,
      use_type: row.use_type === 2 ? (2 as const) : (1 as const),
      money: yuanText(money_cents),
      condition: yuanText(condition_cents),
      used: Number(used ?? 0),
    })),
  }
}

/** Whether the coupon took the values: never fewer in all than members have taken already. */
export async function updateCoupon(db: Db, id: number, values: CouponValues) {
  const updated = await db
    .updateTable('coupon')
    .set(values)
    .where('id', '=', id)
    .$if(values.total > 0, (query) => query.where('received', '<=', values.total))
    .executeTakeFirst()
  return updated.numUpdatedRows > 0n
}

export async function listSeckillSlots(db: Db) {
  const rows = await db
    .selectFrom('seckill_time')
    .selectAll('seckill_time')
    .select((eb) =>
      eb
        .selectFrom('seckill_goods')
        .select((inner) => inner.fn.countAll<number | string>().as('goods'))
        .whereRef('seckill_goods.seckill_time_id', '=', 'seckill_time.id')
        .as('goods'),
    )
    .orderBy('seckill_time.start_time')
    .orderBy('seckill_time.id')
    .execute()
  return rows.map((row) => ({ ...row, goods: Number(row.goods ?? 0) }))
}

/** Whether the slot sells any goods, or the item given. */
export async function slotSells(db: Db, slotId: number, itemId?: number) {
  const found = await db
    .selectFrom('seckill_goods')
    .select('id')
    .where('seckill_time_id', '=', slotId)
    .$if(itemId !== undefined, (query) => query.where('item_id', '=', itemId!))
    .executeTakeFirst()
  return found !== undefined
}

export async function listSeckillGoods(db: Db, slotId: number) {
  const rows = await db
    .selectFrom('seckill_goods')
    .innerJoin('goods_item', 'goods_item.id', 'seckill_goods.item_id')
    .innerJoin('goods', 'goods.id', 'seckill_goods.goods_id')
    .select([
      'seckill_goods.id',
      'seckill_goods.goods_id',
      'seckill_goods.item_id',
      'seckill_goods.seckill_price_cents',
      'seckill_goods.sales_sum',
      'goods.name as goods_name',
      'goods.image as goods_image',
      'goods_item.image',
      'goods_item.spec_value_str',
      'goods_item.price_cents',
      'goods_item.stock',
    ])
    .where('seckill_goods.seckill_time_id', '=', slotId)
    .orderBy('seckill_goods.id')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    goods_id: row.goods_id,
    item_id: row.item_id,
    goods_name: row.goods_name,
    spec_value_str: row.spec_value_str,
    image: row.image || row.goods_image,
    price: yuanText(row.price_cents),
    seckill_price: yuanText(row.seckill_price_cents),
    stock: row.stock,
    sales_sum: row.sales_sum,
  }))
}

/** An item with its goods' shelf state. */
export function itemWithGoods(db: Db, itemId: number) {
  return db
    .selectFrom('goods_item')
    .innerJoin('goods', 'goods.id', 'goods_item.goods_id')
    .select(['goods_item.id', 'goods_item.goods_id', 'goods_item.price_cents', 'goods.status'])
    .where('goods_item.id', '=', itemId)
    .executeTakeFirst()
}

/** Items of goods on the shelf whose name contains the keyword, for a promotion to sell. */
export async function findItemChoices(db: Db, keyword: string) {
  const rows = await db
    .selectFrom('goods_item')
    .innerJoin('goods', 'goods.id', 'goods_item.goods_id')
    .select([
      'goods_item.id as item_id',
      'goods.name as goods_name',
      'goods_item.spec_value_str',
      'goods_item.price_cents',
      'goods_item.stock',
    ])
    .where('goods.status', '=', 1)
    .where((eb) => contains(eb.ref('goods.name'), likePattern(keyword)))
    .orderBy('goods.id')
    .orderBy('goods_item.id')
    .limit(30)
    .execute()
  return rows.map(({ price_cents, ...row }) => ({ ...row, price: yuanText(price_cents) }))
}

function countOf(rows: { status: number; count: number }[], status: number) {
  return rows.find((row) => row.status === status)?.count ?? 0
}

/** Group buys, newest first, each with its items' team prices and its teams counted by state. */
export async function listTeamActivities(db: Db, page: ConsolePage) {
  const found = await pageWithTotal(
    db
      .selectFrom('team_activity')
      .innerJoin('goods', 'goods.id', 'team_activity.goods_id')
      .selectAll('team_activity')
      .select(['goods.name as goods_name', 'goods.image'])
      .orderBy('team_activity.id', 'desc'),
    page,
  )
  const details = await teamActivityDetails(
    db,
    found.list.map((row) => row.id),
  )
  return {
    total: found.total,
    list: found.list.map((row) => {
      const teams = details.teams.filter((team) => team.team_activity_id === row.id)
      return {
        ...row,
        items: details.items.filter((item) => item.team_activity_id === row.id),
        forming: countOf(teams, TEAM_STATUS.FORMING),
        complete: countOf(teams, TEAM_STATUS.COMPLETE),
        failed: countOf(teams, TEAM_STATUS.FAILED),
      }
    }),
  }
}

/** Bargain activities in their order, each with its bargains counted by state. */
export async function listBargainActivities(db: Db, page: ConsolePage) {
  const found = await pageWithTotal(
    db
      .selectFrom('bargain_activity')
      .innerJoin('goods', 'goods.id', 'bargain_activity.goods_id')
      .innerJoin('goods_item', 'goods_item.id', 'bargain_activity.item_id')
      .selectAll('bargain_activity')
      .select([
        'goods.name as goods_name',
        'goods.image as goods_image',
        'goods_item.image as item_image',
        'goods_item.spec_value_str',
        'goods_item.price_cents',
        'goods_item.stock',
      ])
      .orderBy('bargain_activity.sort')
      .orderBy('bargain_activity.id', 'desc'),
    page,
  )
  const counts = await bargainCounts(
    db,
    found.list.map((row) => row.id),
  )
  return {
    total: found.total,
    list: found.list.map(({ price_cents, floor_price_cents, goods_image, item_image, ...row }) => {
      const mine = counts.filter((one) => one.activity_id === row.id)
      return {
        ...row,
        image: item_image || goods_image,
        price: yuanText(price_cents),
        floor_price: yuanText(floor_price_cents),
        bargaining: countOf(mine, BARGAIN_STATUS.BARGAINING),
        succeeded: countOf(mine, BARGAIN_STATUS.SUCCESS),
        failed: countOf(mine, BARGAIN_STATUS.FAIL),
      }
    }),
  }
}

/** The wheel's prizes, each with its chance while on the wheel and how often it was won. */
export async function listPrizes(db: Db) {
  const prizes = await allPrizes(db)
  const wins = await db
    .selectFrom('lottery_draws')
    .select(['prize_id', (eb) => eb.fn.countAll<number | string>().as('wins')])
    .groupBy('prize_id')
    .execute()
  const winsOf = new Map(wins.map((row) => [row.prize_id, Number(row.wins)]))
  const total = totalWeight(prizes.filter((prize) => prize.status === 1))
  return prizes.map(({ money_cents, ...prize }) => ({
    ...prize,
    type: prize.type as PrizeFields['type'],
    money: yuanText(money_cents),
    chance: prize.status === 1 ? chanceText(prize.weight, total) : '',
    wins: winsOf.get(prize.id) ?? 0,
  }))
}
