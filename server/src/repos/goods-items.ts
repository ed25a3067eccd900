// A goods' prices and stock in the goods lists are those of its items, kept on the goods row
// so that the lists (and the enterprise list's index) read them without the items.
import type { ExpressionBuilder } from 'kysely'
import { dialectOf, type Db } from '../db/connection.ts'
import type { Database } from '../db/schema.ts'

function itemsOf(eb: ExpressionBuilder<Database, 'goods'>) {
  return eb.selectFrom('goods_item').whereRef('goods_item.goods_id', '=', 'goods.id')
}

/**
 * Writes the lowest and highest item price, the highest market price, the lowest member price
 * and the total stock onto each goods that has items. Call it in the transaction that changed
 * the items.
 */
export async function refreshGoodsFromItems(db: Db, goodsIds: Iterable<number>): Promise<void> {
  const ids = [...new Set(goodsIds)].sort((a, b) => a - b)
  if (!ids.length) return
  if (dialectOf(db) === 'postgres') {
    // Each statement reads what was committed when it began: waiting for the goods rows first
    // lets the sums below see the items that another order changed and has just committed.
    // The lock is the update's own, so lines of orders that name these goods do not wait.
    await db
      .selectFrom('goods')
      .select('id')
      .where('id', 'in', ids)
      .orderBy('id')
      .forNoKeyUpdate()
      .execute()
  }
  await db
    .updateTable('goods')
    .set((eb) => ({
      min_price_cents: itemsOf(eb).select((sub) =>
        sub.fn.min<number>('goods_item.price_cents').as('v'),
      ),
      max_price_cents: itemsOf(eb).select((sub) =>
        sub.fn.max<number>('goods_item.price_cents').as('v'),
      ),
      market_price_cents: itemsOf(eb).select((sub) =>
        sub.fn.max<number>('goods_item.market_price_cents').as('v'),
      ),
      member_price_cents: itemsOf(eb).select((sub) =>
        sub.fn.min<number | null>('goods_item.member_price_cents').as('v'),
      ),
      stock: itemsOf(eb).select((sub) => sub.fn.sum<number>('goods_item.stock').as('v')),
    }))
    .where('id', 'in', ids)
    .where((eb) => eb.exists(itemsOf(eb).select('goods_item.id')))
    .execute()
}

/**
 * Adds `change` pieces to an item's stock, or takes them when it is negative, in one conditional
 * update: however many orders and operators change it at once, it never goes below zero. False
 * when too few are left to take.
 */
export async function changeStock(db: Db, itemId: number, change: number): Promise<boolean> {
  const changed = await db
    .updateTable('goods_item')
    .set((eb) => ({ stock: eb('stock', '+', change) }))
    .where('id', '=', itemId)
    .where('stock', '>=', -change)
    .executeTakeFirst()
  return Number(changed.numUpdatedRows) === 1
}

/** Refunded goods no longer count as sold; the count never goes below zero. */
export async function takeBackSales(db: Db, goodsId: number, quantity: number): Promise<void> {
  await db
    .updateTable('goods')
    .set((eb) => ({
      sales_sum: eb
        .case()
        .when('sales_sum', '>=', quantity)
        .then(eb('sales_sum', '-', quantity))
        .else(0)
        .end(),
    }))
    .where('id', '=', goodsId)
    .execute()
}
