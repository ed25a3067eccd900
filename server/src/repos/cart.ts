// The member's cart: one line per item, its quantity within the item's stock and the goods'
// smallest order, priced by the rules order confirmation prices with.
import type { CartLists } from '#contract/cart'
import { MAX_CART_LINES, MAX_QUANTITY } from '#contract/constants'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import { yuanText } from '#contract/money'
import { belowMinimum, buyerPriceCents, priceLines, type PricedLineInput } from '../shop/pricing.ts'
import { enterpriseOnly } from './enterprise.ts'
import { memberPricing } from './levels.ts'

/** The refusals of the cart, as the member reads them. */
export const CART_REFUSALS = {
  missing: '购物车中没有该商品',
  stock: '库存不足',
  'off-sale': '商品已下架或不存在',
  quantity: `每件商品最多购买${MAX_QUANTITY}件`,
  full: `购物车最多放${MAX_CART_LINES}种商品，请先结算或删除一些`,
}

/** An item of goods on sale, with its stock; undefined when it cannot be bought. */
export function itemOnSale(db: Db, itemId: number) {
  return db
    .selectFrom('goods_item')
    .innerJoin('goods', 'goods.id', 'goods_item.goods_id')
    .innerJoin('users', 'users.id', 'goods.user_id')
    .where(enterpriseOnly)
    .where('goods.status', '=', 1)
    .where('goods_item.id', '=', itemId)
    .select(['goods_item.id', 'goods_item.goods_id', 'goods_item.stock', 'goods.name', 'goods.num'])
    .executeTakeFirst()
}

/** How many pieces of the goods the member's other lines (those of other items) hold. */
async function otherItemsOfGoods(db: Db, userId: number, goodsId: number, itemId: number) {
  const row = await db
    .selectFrom('cart')
    .select((eb) => eb.fn.sum<number | string | null>('goods_num').as('pieces'))
    .where('user_id', '=', userId)
    .where('goods_id', '=', goodsId)
    .where('item_id', '!=', itemId)
    .executeTakeFirst()
  return Number(row?.pieces ?? 0)
}

/**
 * The refusal of a line's new quantity, or null: within the item's stock and the most a line
 * holds, and with the goods' other lines at least its smallest order.
 */
async function quantityRefusal(
  db: Db,
  userId: number,
  item: { id: number; goods_id: number; stock: number; name: string; num: number },
  quantity: number,
): Promise<string | null> {
  if (quantity > item.stock) return CART_REFUSALS.stock
  if (quantity > MAX_QUANTITY) return CART_REFUSALS.quantity
  const others = await otherItemsOfGoods(db, userId, item.goods_id, item.id)
  return belowMinimum(item, others + quantity)
}

/** Adds pieces of an item; a second add of the same item adds to its line. */
export async function addToCart(
  db: Db,
  userId: number,
  itemId: number,
  quantity: number,
  now: number,
): Promise<string | null> {
  return inTransaction(db, async (trx) => {
    const item = await itemOnSale(trx, itemId)
    if (!item) return CART_REFUSALS['off-sale']
    const line = await trx
      .selectFrom('cart')
      .select('goods_num')
      .where('user_id', '=', userId)
      .where('item_id', '=', itemId)
      .executeTakeFirst()
    if (!line && (await cartLineCount(trx, userId)) >= MAX_CART_LINES) return CART_REFUSALS.full
    const refusal = await quantityRefusal(trx, userId, item, (line?.goods_num ?? 0) + quantity)
    if (refusal) return refusal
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
): Promise<string | null> {
  const line = await db
    .selectFrom('cart')
    .innerJoin('goods_item', 'goods_item.id', 'cart.item_id')
    .innerJoin('goods', 'goods.id', 'cart.goods_id')
    .select(['goods_item.id', 'cart.goods_id', 'goods_item.stock', 'goods.name', 'goods.num'])
    .where('cart.id', '=', cartId)
    .where('cart.user_id', '=', userId)
    .executeTakeFirst()
  if (!line) return CART_REFUSALS.missing
  const refusal = await quantityRefusal(db, userId, line, quantity)
  if (refusal) return refusal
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
      'goods.one_num',
      'goods.two_num',
      'goods.one_discount',
      'goods.two_discount',
      'users.status as seller_status',
      'goods_item.image',
      'goods_item.spec_value_str',
      'goods_item.price_cents',
      'goods_item.member_price_cents',
      'goods_item.market_price_cents',
      'goods_item.stock',
    ])
    .orderBy('cart.update_time', 'desc')
    .orderBy('cart.id', 'desc')
    .execute()
  const { applies: memberPrices } = await memberPricing(db, userId)
  const pricedInput = (row: (typeof rows)[number]): PricedLineInput => ({
    goods_id: row.goods_id,
    quantity: row.goods_num,
    list_price_cents: row.price_cents,
    price_cents: buyerPriceCents(row, memberPrices),
    activity_price_cents: null,
    tiers: row,
  })
  const isValid = (row: (typeof rows)[number]) =>
    row.goods_status === 1 && row.seller_status === 1 && row.stock > 0
  // The selected valid lines are priced together, as confirmation prices them; any other line
  // at its own quantity.
  const counted = rows.filter((row) => isValid(row) && row.selected)
  const together = priceLines(counted.map(pricedInput))
  const unitPrice = (row: (typeof rows)[number]) => {
    const index = counted.indexOf(row)
    return index >= 0
      ? together.lines[index].unit_price_cents
      : priceLines([pricedInput(row)]).lines[0].unit_price_cents
  }
  const piecesOf = (goodsId: number) =>
    rows.filter((row) => row.goods_id === goodsId).reduce((sum, row) => sum + row.goods_num, 0)
  const lists = rows.map((row) => ({
    cart_id: row.cart_id,
    goods_id: row.goods_id,
    item_id: row.item_id,
    goods_name: row.goods_name,
    image: row.image || row.goods_image,
    spec_value_str: row.spec_value_str,
    price: yuanText(unitPrice(row)),
    market_price: yuanText(row.market_price_cents),
    goods_num: row.goods_num,
    selected: row.selected,
    stock: row.stock,
    num: row.num,
    min_num: Math.max(1, row.num - (piecesOf(row.goods_id) - row.goods_num)),
    valid: isValid(row) ? 1 : 0,
  }))
  return {
    lists,
    total_amount: yuanText(together.goods_cents),
    total_num: counted.reduce((sum, row) => sum + row.goods_num, 0),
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
