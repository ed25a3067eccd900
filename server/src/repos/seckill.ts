// The day's seckill slots and the goods of one slot.
import type { SeckillGoodsRow } from '#contract/seckill'
import type { Db } from '../db/connection.ts'
import { yuanText } from '#contract/money'
import { currentSlotIndex, slotsToday } from '../shop/seckill-slots.ts'
import { enterpriseOnly } from './enterprise.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

/**
 * `current` is a position in `list`, so the list must keep every slot in the order slotsToday
 * gave; filtering or sorting it here would point the index at another slot.
 */
export async function seckillTimes(db: Db, now: number) {
  const rows = await db
    .selectFrom('seckill_time')
    .select(['id', 'start_time', 'end_time'])
    .orderBy('sort')
    .orderBy('start_time')
    .execute()
  const slots = slotsToday(rows, now)
  return {
    list: slots.map(({ id, start_time, end_time, tips, status }) => ({
      id,
      start_time,
      end_time,
      tips,
      status,
    })),
    current: currentSlotIndex(slots),
  }
}

/** The slot's goods, each at its lowest seckill price beside its lowest normal price. */
export async function seckillGoods(db: Db, slotId: number, page: PageRequest) {
  // Several items of one product may be in the slot; grouping makes them one row with their sales
  // added up. The two minimums are taken separately and may come from different items: items at 10
  // (normally 50) and 20 (normally 40) show 10 beside 40. Items outside the slot do not count
  // towards the normal price.
  const rows = await fetchPage(
    db
      .selectFrom('seckill_goods')
      .innerJoin('goods', 'goods.id', 'seckill_goods.goods_id')
      .innerJoin('users', 'users.id', 'goods.user_id')
      .innerJoin('goods_item', 'goods_item.id', 'seckill_goods.item_id')
      .where(enterpriseOnly)
      .where('goods.status', '=', 1)
      .where('seckill_goods.seckill_time_id', '=', slotId)
      .groupBy(['goods.id', 'goods.user_id', 'goods.image', 'goods.name'])
      .select((eb) => [
        'goods.id',
        'goods.user_id as shop_id',
        'goods.image',
        'goods.name',
        eb.fn.sum<number>('seckill_goods.sales_sum').as('sales_sum'),
        eb.fn.min('seckill_goods.seckill_price_cents').as('seckill_price_cents'),
        eb.fn.min('goods_item.price_cents').as('min_price_cents'),
      ])
      .orderBy('goods.id'),
    page,
  )
  // The cents are taken out before the spread, so the row carries prices only as yuan text.
  return mapPage(rows, ({ seckill_price_cents, min_price_cents, ...row }): SeckillGoodsRow => ({
    ...row,
    seckill_price: yuanText(Number(seckill_price_cents)),
    min_price: yuanText(Number(min_price_cents)),
  }))
}
