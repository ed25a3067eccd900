// The member's favourite goods.
import type { CollectRow } from '#contract/collect'
import type { Db } from '../db/connection.ts'
import { yuanText } from '#contract/money'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

/** Adds or removes a favourite; false when there is no such goods. */
export async function setCollected(
  db: Db,
  userId: number,
  goodsId: number,
  collected: boolean,
  now: number,
): Promise<boolean> {
  // Checked for removing as well as for adding. The goods' status is not looked at, so goods that
  // are off sale can still be added or removed.
  const goods = await db
    .selectFrom('goods')
    .select('id')
    .where('id', '=', goodsId)
    .executeTakeFirst()
  if (!goods) return false
  if (collected) {
    // Adding a favourite twice changes nothing: the first create_time stays, and with it the place
    // in listCollected. The conflict target needs a unique key on these two columns.
    await db
      .insertInto('goods_collect')
      .values({ user_id: userId, goods_id: goodsId, create_time: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'goods_id']).doNothing())
      .execute()
  } else {
    // Removing goods that were not a favourite deletes no row and still returns true.
    await db
      .deleteFrom('goods_collect')
      .where('user_id', '=', userId)
      .where('goods_id', '=', goodsId)
      .execute()
  }
  return true
}

export async function listCollected(db: Db, userId: number, page: PageRequest) {
  // Favourites that went off sale stay listed, and the seller's status is read along to tell them
  // apart.
  const rows = await fetchPage(
    db
      .selectFrom('goods_collect')
      .innerJoin('goods', 'goods.id', 'goods_collect.goods_id')
      .innerJoin('users', 'users.id', 'goods.user_id')
      .where('goods_collect.user_id', '=', userId)
      .select([
        'goods.id',
        'goods.name',
        'goods.image',
        'goods.status',
        'goods.min_price_cents',
        'goods.market_price_cents',
        'users.status as seller_status',
      ])
      .orderBy('goods_collect.create_time', 'desc')
      .orderBy('goods_collect.id', 'desc'),
    page,
  )
  // The status shown is 1 only when goods and seller both have status 1; a seller with another
  // status turns all their goods to 0 here.
  return mapPage(rows, (row): CollectRow => ({
    id: row.id,
    name: row.name,
    image: row.image,
    min_price: yuanText(row.min_price_cents),
    market_price: yuanText(row.market_price_cents),
    status: row.status === 1 && row.seller_status === 1 ? 1 : 0,
  }))
}
