// One goods with its items, activity, review excerpt, seller and similar goods; the goods
// categories of the "选品" tab.
import type { GoodsDetail, SkuItem } from '#contract/goods-details'
import type { Db } from '../db/connection.ts'
import { percentOfCents, yuanText, type Cents } from '#contract/money'
import { buyerPriceCents, tierPricesCents } from '../shop/pricing.ts'
import { runningSeckill, runningTeam, openTeams } from './activities.ts'
import { commentExcerpt } from './comments.ts'
import { enterpriseOnly } from './enterprise.ts'
import { listGoods } from './goods.ts'
import { memberPricing } from './levels.ts'
import { configValue } from './shop-config.ts'
import { nestCategories } from './tree.ts'

/** Goods a member can see and buy: on sale, by an active enterprise. */
function goodsOnSale(db: Db) {
  // Returned unexecuted, so the caller adds the goods id and the columns. The inner join drops
  // goods whose `user_id` matches no user.
  return db
    .selectFrom('goods')
    .innerJoin('users', 'users.id', 'goods.user_id')
    .where(enterpriseOnly)
    .where('goods.status', '=', 1)
}

const SIMILAR_GOODS = 6

/** A goods on sale, with what a chat's share card shows of it. */
export async function goodsCard(db: Db, goodsId: number) {
  return goodsOnSale(db)
    .where('goods.id', '=', goodsId)
    .select(['goods.id', 'goods.name', 'goods.image', 'goods.min_price_cents'])
    .executeTakeFirst()
}

export async function goodsDetail(
  db: Db,
  goodsId: number,
  memberId: number | null,
  now: number,
): Promise<GoodsDetail | undefined> {
  const goods = await goodsOnSale(db)
    .where('goods.id', '=', goodsId)
    .selectAll('goods')
    .select(['users.avatar as seller_avatar', 'users.companyname', 'users.companyadders'])
    .executeTakeFirst()
  if (!goods) return undefined
  await db
    .updateTable('goods')
    .set((eb) => ({ click_count: eb('click_count', '+', 1) }))
    .where('id', '=', goodsId)
    .execute()

  const [groups, values, items, gallery, categories, collected, seckill, team] = await Promise.all([
    db
      .selectFrom('goods_spec')
      .selectAll()
      .where('goods_id', '=', goodsId)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goods_spec_value')
      .selectAll()
      .where('goods_id', '=', goodsId)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db.selectFrom('goods_item').selectAll().where('goods_id', '=', goodsId).orderBy('id').execute(),
    db
      .selectFrom('goods_image')
      .select('uri')
      .where('goods_id', '=', goodsId)
      .orderBy('sort')
      .execute(),
    db
      .selectFrom('goods_category')
      .select(['id', 'name'])
      .where('id', 'in', [
        goods.first_category_id ?? 0,
        goods.second_category_id ?? 0,
        goods.third_category_id ?? 0,
      ])
      .execute(),
    memberId === null
      ? undefined
      : db
          .selectFrom('goods_collect')
          .select('id')
          .where('user_id', '=', memberId)
          .where('goods_id', '=', goodsId)
          .executeTakeFirst(),
    runningSeckill(db, goodsId, now),
    runningTeam(db, goodsId, now),
  ])
  const pricing = await memberPricing(db, memberId)

  // A seckill sells at its own prices, which no tier discounts; otherwise the viewer pays the
  // member price where their level buys at it. A group buy keeps that price for buying alone.
  type Item = (typeof items)[number]
  const listPriceOf = (item: Item): Cents => seckill?.prices.get(item.id) ?? item.price_cents
  const priceOf = (item: Item): Cents =>
    seckill?.prices.get(item.id) ?? buyerPriceCents(item, pricing.applies)
  const tierPricesOf = (price: Cents) =>
    seckill ? [] : tierPricesCents(price, goods).map(yuanText)
  // A member price that no level buys at is nobody's price: it is not shown.
  const memberPriceOf = (item: Item) => (pricing.level ? item.member_price_cents : null)
  const goods_item: SkuItem[] = items.map((item) => {
    const teamPrice = seckill ? undefined : team?.prices.get(item.id)
    const memberPrice = memberPriceOf(item)
    return {
      id: item.id,
      spec_value_ids: item.spec_value_ids,
      spec_value_str: item.spec_value_str,
      stock: item.stock,
      price: yuanText(priceOf(item)),
      tier_prices: tierPricesOf(priceOf(item)),
      market_price: yuanText(item.market_price_cents),
      member_price: memberPrice === null ? null : yuanText(memberPrice),
      team_price: teamPrice === undefined ? null : yuanText(teamPrice),
      activity_price: null,
      image: item.image || goods.image,
    }
  })
  // A member's own product has no items: its row carries its price and stock.
  const ownRow = [goods.min_price_cents, goods.max_price_cents]
  const prices = items.length ? items.map(priceOf) : ownRow
  const marketPrices = items.length
    ? items.map((item) => item.market_price_cents)
    : [goods.market_price_cents]
  const memberPrices = items.flatMap((item) => memberPriceOf(item) ?? [])
  const teamPrices = team && !seckill ? [...team.prices.values()] : []
  const minPrice = Math.min(...prices)
  const maxPrice = Math.max(...prices)
  const categoryName = (id: number | null) =>
    categories.find((category) => category.id === id)?.name ?? ''
  const distribution = await distributionOf(
    db,
    Math.max(...(items.length ? items.map(listPriceOf) : ownRow)),
  )
  const like = (
    await listGoods(
      db,
      {
        category_id: goods.third_category_id ?? goods.first_category_id ?? undefined,
        type: 'like',
      },
      { page_no: 1, page_size: SIMILAR_GOODS + 1 },
    )
  ).list
    .filter((row) => row.id !== goodsId)
    .slice(0, SIMILAR_GOODS)

  return {
    id: goods.id,
    name: goods.name,
    image: goods.image,
    poster: goods.poster,
    video: goods.video,
    content: goods.content,
    min_price: yuanText(minPrice),
    max_price: yuanText(maxPrice),
    tier_prices: tierPricesOf(minPrice),
    market_price: yuanText(Math.max(...marketPrices)),
    member_price: memberPrices.length ? yuanText(Math.min(...memberPrices)) : null,
    member_level: pricing.level,
    is_member_price: pricing.applies ? 1 : 0,
    stock: items.length ? items.reduce((sum, item) => sum + item.stock, 0) : goods.stock,
    sales_sum: goods.sales_sum,
    click_count: goods.click_count + 1,
    order_give_integral: goods.order_give_integral,
    is_collect: collected ? 1 : 0,
    user_id: goods.user_id,
    num: goods.num,
    one_num: goods.one_num,
    two_num: goods.two_num,
    one_discount: goods.one_discount,
    two_discount: goods.two_discount,
    goods_image: gallery.length ? gallery.map((row) => row.uri) : [goods.image],
    goods_spec: groups.map((group) => ({
      id: group.id,
      name: group.name,
      spec_value: values
        .filter((value) => value.spec_id === group.id)
        .map((value) => ({ id: value.id, value: value.value, spec_id: value.spec_id })),
    })),
    goods_item,
    activity: {
      type: seckill ? 1 : team ? 2 : 0,
      end_time: seckill?.ends ?? team?.end_time ?? 0,
      team_id: seckill ? 0 : (team?.id ?? 0),
      people_num: seckill ? 0 : (team?.people_num ?? 0),
      team_min_price: yuanText(teamPrices.length ? Math.min(...teamPrices) : 0),
    },
    team_found: team && !seckill ? await openTeams(db, team.id, memberId, now) : [],
    comment: await commentExcerpt(db, goodsId),
    like,
    user_info: {
      avatar: goods.seller_avatar,
      companyname: goods.companyname,
      companyadders: goods.companyadders,
    },
    goods_info: {
      remark: goods.remark,
      first_category_id: categoryName(goods.first_category_id),
      second_category_id: categoryName(goods.second_category_id),
      third_category_id:
        goods.third_category_id === null ? null : categoryName(goods.third_category_id),
      Delivery_day: goods.Delivery_day,
      code: goods.code,
      // The goods carry no brand or supplier of their own: the selling enterprise is both.
      brand_id: goods.companyname,
      supplier_id: goods.companyname,
    },
    distribution,
    server_time: now,
  }
}

/**
 * Both fields are optional because the stored value is cast without a check.
 */
interface DistributionSetting {
  is_open?: number
  /** percent of the price a sharer earns */
  ratio?: number
}

/** What sharing the goods can earn; offered only when it earns something (not 0 of a consult price). */
async function distributionOf(db: Db, maxPriceCents: Cents) {
  const setting = ((await configValue(db, 'distribution')) ?? {}) as DistributionSetting
  const open = setting.is_open === 1 && (setting.ratio ?? 0) > 0
  const earningsCents = open ? percentOfCents(maxPriceCents, setting.ratio!) : 0
  return { earnings: yuanText(earningsCents), enable: earningsCents > 0 ? 1 : 0 }
}

/** The three levels of goods categories, without those kept out of the "选品" tab. */
export async function goodsCategoryTree(db: Db) {
  const rows = await db
    .selectFrom('goods_category')
    .select(['id', 'pid', 'name', 'image'])
    .where('is_show', '=', 1)
    .orderBy('level')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const tree = nestCategories(rows, (row) => ({ id: row.id, name: row.name, image: row.image }))
  return tree.map((top) => ({
    ...top,
    sons: top.sons.map((middle) => ({
      ...middle,
      sons: middle.sons.map(({ id, name, image }) => ({ id, name, image })),
    })),
  }))
}
