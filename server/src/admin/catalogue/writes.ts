// Goods and goods categories as the console writes them: the goods row, its gallery, option
// groups and items, whose stock changes by the same conditional update that orders take it by.
import { MAX_CATEGORY_LEVEL, type GoodsFields } from '#contract/admin-catalogue'
import { dialectOf, type Db } from '../../db/connection.ts'
import { changeStock, refreshGoodsFromItems } from '../../repos/goods-items.ts'
import { standingTakedown } from '../../repos/takedowns.ts'
import { unixTime } from '../../time.ts'
import { inCategory } from '../../repos/goods.ts'
import { Refusal } from '../actions.ts'
import { isSeller } from './queries.ts'
import { goodsValues, itemName, type CheckedGoods, type CheckedItem } from './rules.ts'

interface CategoryColumns {
  first_category_id: number
  second_category_id: number
  third_category_id: number | null
}

/** The goods' category columns: the path down to a category of the second or third level. */
async function categoryColumns(db: Db, categoryId: number): Promise<CategoryColumns> {
  const category = await db
    .selectFrom('goods_category')
    .select(['id', 'pid', 'level'])
    .where('id', '=', categoryId)
    .executeTakeFirst()
  if (!category) throw new Refusal('商品分类不存在，请重新选择')
  if (category.level === 2) {
    return {
      first_category_id: category.pid,
      second_category_id: category.id,
      third_category_id: null,
    }
  }
  if (category.level !== 3) throw new Refusal('请选择二级或三级分类')
  const parent = await db
    .selectFrom('goods_category')
    .select('pid')
    .where('id', '=', category.pid)
    .executeTakeFirstOrThrow()
  return {
    first_category_id: parent.pid,
    second_category_id: category.pid,
    third_category_id: category.id,
  }
}

export interface PreparedGoods {
  checked: CheckedGoods
  categories: CategoryColumns
}

/** The fields checked, with the seller and the category they name; a Refusal says what is wrong. */
export async function preparedGoods(db: Db, fields: GoodsFields): Promise<PreparedGoods> {
  const checked = goodsValues(fields)
  if ('problem' in checked) throw new Refusal(checked.problem)
  if (!(await isSeller(db, fields.user_id))) throw new Refusal('卖家企业不存在或已停用')
  return { checked: checked.values, categories: await categoryColumns(db, fields.category_id) }
}

/**
 * Waits for the orders that are taking the goods' items, and keeps new ones waiting, in the
 * order orders take items (by id, before the goods row), so that neither waits for the other.
 * SQLite runs one transaction at a time anyway.
 */
async function lockItems(db: Db, goodsId: number) {
  if (dialectOf(db) !== 'postgres') return
  await db
    .selectFrom('goods_item')
    .select('id')
    .where('goods_id', '=', goodsId)
    .orderBy('id')
    .forUpdate()
    .execute()
}

/** Replaces the gallery and the option groups; the new value ids, by group. */
async function writeOptions(db: Db, goodsId: number, checked: CheckedGoods) {
  await db.deleteFrom('goods_image').where('goods_id', '=', goodsId).execute()
  await db
    .insertInto('goods_image')
    .values(checked.images.map((uri, sort) => ({ goods_id: goodsId, uri, sort })))
    .execute()
  // the values go with their groups; items name values by id in their own text only
  await db.deleteFrom('goods_spec').where('goods_id', '=', goodsId).execute()
  const valueIds: number[][] = []
  for (const [sort, group] of checked.groups.entries()) {
    const { id: specId } = await db
      .insertInto('goods_spec')
      .values({ goods_id: goodsId, name: group.name, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    const ids: number[] = []
    for (const [valueSort, value] of group.values.entries()) {
      const { id } = await db
        .insertInto('goods_spec_value')
        .values({ goods_id: goodsId, spec_id: specId, value, sort: valueSort })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(id)
    }
    valueIds.push(ids)
  }
  return valueIds
}

function itemColumns(item: CheckedItem, valueIds: number[][], checked: CheckedGoods) {
  return {
    spec_value_ids: item.valueIndexes.map((index, group) => valueIds[group][index]).join(','),
    spec_value_str: item.label,
    price_cents: item.price_cents,
    member_price_cents: item.member_price_cents,
    market_price_cents: checked.market_price_cents,
    image: item.image,
    code: item.code,
  }
}

/** A new goods, off the shelf until an operator puts it on. */
export async function createGoods(db: Db, { checked, categories }: PreparedGoods, now: number) {
  const { id } = await db
    .insertInto('goods')
    .values({
      ...checked.goods,
      ...categories,
      status: 0,
      create_time: now,
      update_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const valueIds = await writeOptions(db, id, checked)
  await db
    .insertInto('goods_item')
    .values(
      checked.items.map((item) => ({
        ...itemColumns(item, valueIds, checked),
        goods_id: id,
        stock: item.stock,
      })),
    )
    .execute()
  await refreshGoodsFromItems(db, [id])
  return id
}

/**
 * Writes the goods anew. Items it keeps keep their ids (carts, orders and promotions name them)
 * and take the operator's change of their stock on top of what orders left; an item that
 * orders name cannot go.
 */
export async function updateGoods(
  db: Db,
  goodsId: number,
  { checked, categories }: PreparedGoods,
  now: number,
) {
  await lockItems(db, goodsId)
  const existing = await db
    .selectFrom('goods_item')
    .select(['id', 'spec_value_str'])
    .where('goods_id', '=', goodsId)
    .execute()
  const labelOf = new Map(existing.map((item) => [item.id, item.spec_value_str]))
  if (checked.items.some((item) => item.id !== undefined && !labelOf.has(item.id))) {
    throw new Refusal('规格明细已变化，请刷新后重试')
  }
  const kept = new Set(checked.items.map((item) => item.id))
  const removed = existing.filter((item) => !kept.has(item.id)).map((item) => item.id)
  if (removed.length) {
    const held = await db
      .selectFrom('order_goods')
      .select('item_id')
      .where('item_id', 'in', removed)
      .executeTakeFirst()
    if (held) {
      throw new Refusal(
        `${itemName(labelOf.get(held.item_id) ?? '')}已有订单，不能删除；不再出售可将其库存改为0`,
      )
    }
  }

  await db
    .updateTable('goods')
    .set({ ...checked.goods, ...categories, update_time: now })
    .where('id', '=', goodsId)
    .execute()
  const valueIds = await writeOptions(db, goodsId, checked)
  if (removed.length) await db.deleteFrom('goods_item').where('id', 'in', removed).execute()
  for (const item of checked.items) {
    const columns = itemColumns(item, valueIds, checked)
    if (item.id === undefined) {
      await db
        .insertInto('goods_item')
        .values({ ...columns, goods_id: goodsId, stock: item.stock })
        .execute()
      continue
    }
    await db.updateTable('goods_item').set(columns).where('id', '=', item.id).execute()
    const change = item.stock - item.stock_shown
    if (change !== 0 && !(await changeStock(db, item.id, change))) {
      const { stock } = await db
        .selectFrom('goods_item')
        .select('stock')
        .where('id', '=', item.id)
        .executeTakeFirstOrThrow()
      throw new Refusal(
        `${itemName(item.label)}的库存已被订单占用，现有${stock}件，不能再减少${-change}件，请刷新后重试`,
      )
    }
  }
  await refreshGoodsFromItems(db, [goodsId])
}

/** Deletes goods that no order names, with their items, options and gallery. */
export async function deleteGoods(db: Db, goodsId: number) {
  await lockItems(db, goodsId)
  const held = await db
    .selectFrom('order_goods')
    .select('id')
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  if (held) throw new Refusal('该商品已有订单，不能删除；不再出售可将其下架')
  await db.deleteFrom('goods').where('id', '=', goodsId).execute()
}

/** A member's own product: the member edits it in the app; operators only take it down. */
export function refuseMemberProduct(goods: { posted_by_member: number }) {
  if (goods.posted_by_member) {
    throw new Refusal('会员发布的产品由会员自己管理；违规的可在「内容下架」中下架')
  }
}

/** Puts the shop's goods on (1) or off (0) the shelf. */
export async function shelve(
  db: Db,
  goods: { id: number; status: number; posted_by_member: number },
  status: 0 | 1,
) {
  refuseMemberProduct(goods)
  if (goods.status === status) throw new Refusal(status ? '该商品已在架上' : '该商品已下架')
  if (status === 1 && (await standingTakedown(db, 'goods', goods.id))) {
    throw new Refusal('该商品已被平台下架，请在「内容下架」中恢复')
  }
  await db
    .updateTable('goods')
    .set({ status, update_time: unixTime() })
    .where('id', '=', goods.id)
    .execute()
}

/** The level of a new category under `pid` (0: the top). */
export async function levelUnder(db: Db, pid: number): Promise<number> {
  if (pid === 0) return 1
  const parent = await db
    .selectFrom('goods_category')
    .select('level')
    .where('id', '=', pid)
    .executeTakeFirst()
  if (!parent) throw new Refusal('上级分类不存在')
  if (parent.level >= MAX_CATEGORY_LEVEL) throw new Refusal(`商品分类最多${MAX_CATEGORY_LEVEL}级`)
  return parent.level + 1
}

/** Deletes a category that has no sub-categories and that no goods names. */
export async function deleteCategory(db: Db, id: number) {
  // goods made meanwhile in it wait for the delete, and then find it gone
  if (dialectOf(db) === 'postgres') {
    await db.selectFrom('goods_category').select('id').where('id', '=', id).forUpdate().execute()
  }
  const child = await db
    .selectFrom('goods_category')
    .select('id')
    .where('pid', '=', id)
    .executeTakeFirst()
  if (child) throw new Refusal('请先删除它的下级分类')
  const goods = await db
    .selectFrom('goods')
    .select('id')
    .where((eb) => inCategory(eb, id))
    .executeTakeFirst()
  if (goods) throw new Refusal('该分类下还有商品，不能删除')
  await db.deleteFrom('goods_category').where('id', '=', id).execute()
}
