// Small fixtures of the promotions' tables: bargain and group-buy activities on a fresh goods.
import type { Db } from '../db/connection.ts'
import { unixTime } from '../time.ts'
import { addSkuGoods } from './shop-fixtures.ts'

/** A running bargain of a goods priced `price_cents` with one item of `stock`. */
export async function addBargainActivity(
  db: Db,
  {
    price_cents = 10000,
    floor_price_cents = 6000,
    help_count = 3,
    launch_hours = 24,
    stock = 10,
  }: {
    price_cents?: number
    floor_price_cents?: number
    help_count?: number
    launch_hours?: number
    stock?: number
  } = {},
) {
  const { goodsId, items } = await addSkuGoods(db, {
    items: [{ value: '标准装', price_cents, stock }],
  })
  const now = unixTime()
  const { id } = await db
    .insertInto('bargain_activity')
    .values({
      goods_id: goodsId,
      item_id: items[0],
      floor_price_cents,
      help_count,
      launch_hours,
      start_time: now - 60,
      end_time: now + 30 * 86400,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { activityId: id, goodsId, itemId: items[0] }
}

/** A running group buy of teams of `people_num`, each with `team_hours` to fill. */
export async function addTeamActivity(
  db: Db,
  { people_num = 2, team_hours = 1, price_cents = 10000, team_price_cents = 8500 } = {},
) {
  const { goodsId, items } = await addSkuGoods(db, {
    items: [{ value: '标准装', price_cents, stock: 10 }],
  })
  const now = unixTime()
  const { id } = await db
    .insertInto('team_activity')
    .values({
      goods_id: goodsId,
      people_num,
      team_hours,
      start_time: now - 60,
      end_time: now + 30 * 86400,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('team_item')
    .values({ team_activity_id: id, item_id: items[0], team_price_cents })
    .execute()
  return { activityId: id, goodsId, itemId: items[0] }
}
