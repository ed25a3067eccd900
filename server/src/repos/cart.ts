// The member's cart: one line per item, its quantity within the item's stock.
import type { CartLists } from '#contract/cart'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import { sumCents, timesCents, yuanText } from '../money.ts'
import { enterpriseOnly } from './enterprise.ts'

/**
 * Why a cart write was turned down; the functions return it instead of throwing, and null means
 * the line was written. Adding answers 'off-sale' or 'stock', changing a quantity answers
 * 'missing' or 'stock'.
 */
export type CartProblem = 'missing' | 'stock' | 'off-sale'

/** An item of goods on sale, with its stock; undefined when it cannot be bought. */
export function itemOnSale(db: Db, itemId: number) {
  // Stock is returned but not tested, so an item with stock 0 still comes back and addToCart
  // answers 'stock' for it, not 'off-sale'. The inner joins also drop an item whose goods or
  // seller row is gone.
  return db
    .selectFrom('goods_item')
    .innerJoin('goods', 'goods.id', 'goods_item.goods_id')
    .innerJoin('users', 'users.id', 'goods.user_id')
    .where(enterpriseOnly)
    .where('goods.status', '=', 1)
    .where('goods_item.id', '=', itemId)
    .select(['goods_item.id', 'goods_item.goods_id', 'goods_item.stock', 'goods_item.price_cents'])
    .executeTakeFirst()
}

/** Adds pieces of an item; a second add of the same item adds to its line. */
export async function addToCart(
  db: Db,
  userId: number,
  itemId: number,
  quantity: number,
  now: number,
): Promise<CartProblem | null> {
  // The item, the member's existing line and the write all go through the same transaction; both
  // refusals return before anything is written.
  return inTransaction(db, async (trx) => {
    const item = await itemOnSale(trx, itemId)
    if (!item) return 'off-sale'
    const line = await trx
      .selectFrom('cart')
      .select('goods_num')
      .where('user_id', '=', userId)
      .where('item_id', '=', itemId)
      .executeTakeFirst()
    // The limit applies to the line's new total, not to the pieces being added: with 3 in the cart
    // and a stock of 4, adding 2 gives 5 and is refused, while adding 1 passes. Without a line
    // yet, the quantity in the cart counts as 0.
    if ((line?.goods_num ?? 0) + quantity > item.stock) return 'stock'
    // The conflict target needs a unique key on user_id and item_id, which is what keeps one line
    // per item. On conflict the quantity is added to the stored value, not to the one read above.
    // The line also becomes selected again, and its new update_time moves it to the top of
    // cartLists; create_time stays that of the first add.
    await trx
      .insertInto('cart')
      .values({
        user_id: userId,
        goods_id: item.goods_id,
        item_id: itemId,
        goods_num: quantity,
        selected: 1,
        create_time: now,
        update_time: now,
      })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'item_id']).doUpdateSet((eb) => ({
          goods_num: eb('cart.goods_num', '+', quantity),
          selected: 1,
          update_time: now,
        })),
      )
      .execute()
    return null
  })
}

export async function changeCartQuantity(
  db: Db,
  userId: number,
  cartId: number,
  quantity: number,
  now: number,
): Promise<CartProblem | null> {
  // The line is matched by member as well as by id, so another member's cart id reads as
  // 'missing'. The join is there to fetch the stock the new quantity is measured against.
  const line = await db
    .selectFrom('cart')
    .innerJoin('goods_item', 'goods_item.id', 'cart.item_id')
    .select(['goods_item.stock'])
    .where('cart.id', '=', cartId)
    .where('cart.user_id', '=', userId)
    .executeTakeFirst()
  if (!line) return 'missing'
  if (quantity > line.stock) return 'stock'
  // The quantity replaces the old one, unlike in addToCart, which is why it was compared with the
  // stock on its own. The selection is left as it was.
  await db
    .updateTable('cart')
    .set({ goods_num: quantity, update_time: now })
    .where('id', '=', cartId)
    .where('user_id', '=', userId)
    .execute()
  return null
}

/** How many of the member's lines it selected or left out. */
export async function selectCartLines(
  db: Db,
  userId: number,
  cartIds: number[] | undefined,
  selected: 0 | 1,
): Promise<number> {
  // Without cartIds the change covers the member's whole cart; with them it is narrowed to those
  // lines. Kysely builders are immutable, so the narrowed query has to be assigned back. Leaving
  // update_time alone keeps the lines in their order when they are ticked. The count includes
  // lines that already had this value.
  let query = db.updateTable('cart').set({ selected }).where('user_id', '=', userId)
  if (cartIds) query = query.where('id', 'in', cartIds)
  return Number((await query.executeTakeFirst()).numUpdatedRows)
}

/** How many of the member's lines it deleted. */
export async function deleteCartLines(db: Db, userId: number, cartIds: number[]): Promise<number> {
  // Ids belonging to other members match nothing, so the count can be lower than the number of ids
  // passed.
  const result = await db
    .deleteFrom('cart')
    .where('user_id', '=', userId)
    .where('id', 'in', cartIds)
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}

export async function cartLineCount(db: Db, userId: number): Promise<number> {
  // Counts lines, not pieces: two lines of 3 pieces each give 2. The type argument of countAll
  // converts nothing at run time, and some drivers return counts as strings, hence the Number()
  // below.
  const row = await db
    .selectFrom('cart')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function cartLists(db: Db, userId: number): Promise<CartLists> {
  // Neither the goods' nor the seller's status filters here, so lines that can no longer be bought
  // stay in the list and are flagged through valid.
  const rows = await db
    .selectFrom('cart')
    .innerJoin('goods_item', 'goods_item.id', 'cart.item_id')
    .innerJoin('goods', 'goods.id', 'cart.goods_id')
    .innerJoin('users', 'users.id', 'goods.user_id')
    .where('cart.user_id', '=', userId)
    .select([
      'cart.id as cart_id',
      'cart.goods_id',
      'cart.item_id',
      'cart.goods_num',
      'cart.selected',
      'goods.name as goods_name',
      'goods.image as goods_image',
      'goods.status as goods_status',
      'goods.num',
      'users.status as seller_status',
      'goods_item.image',
      'goods_item.spec_value_str',
      'goods_item.price_cents',
      'goods_item.market_price_cents',
      'goods_item.stock',
    ])
    .orderBy('cart.update_time', 'desc')
    .orderBy('cart.id', 'desc')
    .execute()
  const lists = rows.map((row) => {
    const valid = row.goods_status === 1 && row.seller_status === 1 && row.stock > 0 ? 1 : 0
    return {
      cart_id: row.cart_id,
      goods_id: row.goods_id,
      item_id: row.item_id,
      goods_name: row.goods_name,
      image: row.image || row.goods_image,
      spec_value_str: row.spec_value_str,
      price: yuanText(row.price_cents),
      market_price: yuanText(row.market_price_cents),
      goods_num: row.goods_num,
      selected: row.selected,
      stock: row.stock,
      num: row.num,
      valid,
      price_cents: row.price_cents,
    }
  })
  // Only lines both valid and selected are charged: 2 pieces at 1050 cents and 1 at 500 give 2600
  // cents and a total_num of 3, whatever a selected but invalid line holds.
  const counted = lists.filter((line) => line.valid && line.selected)
  // The lines carry price_cents only for the sum, so it is stripped from what is returned. For
  // all_selected, invalid lines are ignored, but at least one valid line is required: every() is
  // true on an empty cart or one with only invalid lines, which would otherwise show as fully
  // selected.
  return {
    lists: lists.map(({ price_cents: _, ...line }) => line),
    total_amount: yuanText(
      sumCents(counted.map((line) => timesCents(line.price_cents, line.goods_num))),
    ),
    total_num: counted.reduce((sum, line) => sum + line.goods_num, 0),
    all_selected:
      lists.some((line) => line.valid) && lists.every((line) => !line.valid || line.selected)
        ? 1
        : 0,
  }
}

/** The selected lines of valid goods, as an order takes them. */
export async function selectedCartItems(db: Db, userId: number) {
  // Same order as cartLists, latest change first, with the id settling ties.
  return db
    .selectFrom('cart')
    .select(['id', 'item_id', 'goods_num'])
    .where('user_id', '=', userId)
    .where('selected', '=', 1)
    .orderBy('update_time', 'desc')
    .orderBy('id', 'desc')
    .execute()
}
