// The shop's item a promotion sells, and its price checked against the item's own.
import type { Db } from '../../db/connection.ts'
import { Refusal } from '../actions.ts'
import { itemWithGoods } from './queries.ts'
import { promoPrice } from './rules.ts'

export async function itemForSale(db: Db, itemId: number) {
  const item = await itemWithGoods(db, itemId)
  if (!item || item.status !== 1) throw new Refusal('商品不存在或未上架')
  return item
}

/** The price in cents below the item's own, or a refusal naming it by `label`. */
export function priceOf(label: string, text: string, itemPriceCents: number) {
  const cents = promoPrice(label, text, itemPriceCents)
  if (typeof cents === 'string') throw new Refusal(cents)
  return cents
}
